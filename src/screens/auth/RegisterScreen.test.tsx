/*
 * Drives the registration screen inside the rendered shell with fake facilities, through the two
 * requests of a full run: the registration, then a sign-in with the same login and password. Each
 * request waits for `answer`, which lets a test fail either step on its own and look at the screen
 * in between. A failed registration keeps the user on the form, while a failed sign-in after it
 * moves on to the login screen. The tag stripping used for the refusal message is tested directly
 * at the end.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_ID_STORAGE_KEY } from '@/api/ApiClient';
import { reply, type FakeReply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { atRootRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { stripTags } from './RegisterScreen';

let fakes: FakeFacilities;
/**
 * Points at the promise of the latest request only. Tests with two steps wait for the second
 * request before calling it again.
 */
let answer: (result: FakeReply | Error) => void;

beforeEach(() => {
  fakes = installFakeFacilities();
  fakes.http.setHandler(
    () =>
      new Promise<FakeReply>((resolve, reject) => {
        // `Error` values reject the request; every `FakeReply`, whatever its HTTP status, resolves
        // it.
        answer = (result) => (result instanceof Error ? reject(result) : resolve(result));
      }),
  );
});
afterEach(resetShell);

/**
 * Fills in the form, submits it and returns while the registration request is still pending, so
 * the caller decides its outcome.
 */
async function register() {
  const view = renderShell({ initialState: atRootRoute('Register') });
  fireEvent.changeText(await screen.findByLabelText('Nazwa firmy'), 'Studio Ruchu');
  fireEvent.changeText(screen.getByLabelText('Email/Login'), 'biuro@studio.pl');
  fireEvent.changeText(screen.getByLabelText('Hasło'), 'sekret');
  fireEvent.press(screen.getByText('Utwórz konto'));
  await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
  return view;
}

/**
 * The answer to the second request, the sign-in. The registration itself is answered with a bare
 * `ERROR: 0` and gives no session id.
 */
const signedIn = {
  ERROR: 0,
  SESSION_ID: 'c0ffee',
  LOGIN: 'biuro@studio.pl',
  SCHOOL: { id: 12, name: 'Studio Ruchu', mail: 'biuro@studio.pl', foto: '' },
};

test('sends the three texts, then signs in with the new login and enters the app with a session', async () => {
  const view = await register();
  // Having `&apitoken=` straight after the password pins where its value ends.
  expect(fakes.http.urls()[0]).toContain(
    'rname=Studio%20Ruchu&regmail=biuro%40studio.pl&rhaslo1=sekret&apitoken=',
  );
  await act(async () => answer(reply({ ERROR: 0 })));

  await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
  expect(fakes.http.urls()[1]).toContain('login=biuro%40studio.pl&haslo=sekret&apitoken=');
  // The overlay spans both requests: it must not drop out between the registration's answer and
  // the sign-in's.
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
  await act(async () => answer(reply(signedIn)));

  await waitFor(() => expect(view.currentRoute().name).toBe('Dashboard'));
  expect(fakes.kv.data.get(SESSION_ID_STORAGE_KEY)).toBe('c0ffee');
  expect(screen.queryByTestId('loader')).toBeNull();
  // the dashboard's own requests now carry the session
  await waitFor(() => expect(fakes.http.requests.length).toBeGreaterThan(2));
  // Index 2 is the first request after the registration (0) and the sign-in (1), so it is the
  // first that can carry the new session id.
  expect(fakes.http.urls()[2]).toContain('sessi=c0ffee');
});

// A refusal by the server and a lost connection must end the same way, since the company is
// already registered in both cases.
test.each([
  ['refused', reply({ ERROR: 404, MESSAGE: 'Zły login lub hasło' })],
  ['no connection', new TypeError('Network request failed')],
])(
  'a sign-in after the registration that fails (%s) leaves Login with the login filled in',
  async (_case, result) => {
    const view = await register();
    await act(async () => answer(reply({ ERROR: 0 })));
    await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    await act(async () => answer(result));

    await waitFor(() => expect(view.currentRoute().name).toBe('Login'));
    // Login is the only root route, so there is no way back to the form of a registration that
    // already went through.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByLabelText('Email/Login').props.value).toBe('biuro@studio.pl');
    // Only the login is handed over to the login screen; the password has to be typed again.
    expect(screen.getByLabelText('Hasło').props.value).toBe('');
    expect(screen.queryByTestId('loader')).toBeNull();
  },
);

// Only code 3 yields a message here. A 404 with a message shows nothing, unlike on the login
// screen.
test.each([
  [
    'code 3: the message without its tags under the company name',
    reply({ ERROR: 3, MESSAGE: 'Firma <b>Studio Ruchu</b> jest już <i>zarejestrowana</i>.' }),
    'Firma Studio Ruchu jest już zarejestrowana.',
  ],
  ['code 404: nothing shown', reply({ ERROR: 404, MESSAGE: 'Nie znaleziono' }), undefined],
  ['HTTP 502: nothing shown', reply('Bad gateway', 502), undefined],
  ['no connection: nothing shown', new TypeError('Network request failed'), undefined],
])('%s, the overlay gone', async (_case, result, message) => {
  const view = await register();
  await act(async () => answer(result));
  // The absence of an alert proves something only once the answer has been handled, which the
  // vanished overlay shows.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  expect(view.currentRoute().name).toBe('Register');
  if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
  else expect(screen.queryByRole('alert')).toBeNull();
  // A failure must not cost the user what was typed.
  expect(screen.getByLabelText('Nazwa firmy').props.value).toBe('Studio Ruchu');
});

test('offline the registration is not sent: the notice shows and the typed texts stay', async () => {
  // Offline from the first render, so no request is ever made and `answer` is not needed.
  fakes.net.set(false);
  renderShell({ initialState: atRootRoute('Register') });
  fireEvent.changeText(await screen.findByLabelText('Nazwa firmy'), 'Studio Ruchu');
  fireEvent.press(screen.getByText('Utwórz konto'));
  expect(
    await screen.findByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(fakes.http.requests).toHaveLength(0);
  expect(screen.getByLabelText('Nazwa firmy').props.value).toBe('Studio Ruchu');
});

test('"Logowanie" in the strip leads to Login', async () => {
  const view = renderShell({ initialState: atRootRoute('Register') });
  fireEvent.press(await screen.findByText('Logowanie'));
  await waitFor(() => expect(view.currentRoute().name).toBe('Login'));
});

// "<>" stays because a tag needs at least one character inside. In "1 < 2 > 0" the run "< 2 >" is
// removed as if it were a tag, and the spaces on either side of it remain, hence two in the
// result.
test.each([
  ['<b>a</b>', 'a'],
  ['a <> b', 'a <> b'],
  ['1 < 2 > 0', '1  0'],
  ['<br/>x<p class="m">y</p>', 'xy'],
])('stripTags(%p) is %p', (text, stripped) => {
  expect(stripTags(text)).toBe(stripped);
});
