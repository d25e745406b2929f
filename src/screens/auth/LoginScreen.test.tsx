/*
 * Drives the login screen inside the rendered shell, with the HTTP, connectivity and key-value
 * facilities replaced by fakes, and checks what is sent, where the app ends up and what the user
 * sees. A request stays pending until the test settles it through `answer`, so each test first
 * waits for the expected request count, then answers inside `act`, then waits for the screen to
 * settle. The form drawn ahead of the app is a mock that reports nothing typed unless a test gives
 * it one result of its own.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_ID_STORAGE_KEY } from '@/api/ApiClient';
import { reply, type FakeReply } from '@/platform/http/fake';
import { dismissPrerendered } from '@/platform/prerender';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { atRootRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

/**
 * An accepted sign-in has both `ERROR: 0` and a session id. `ERROR: 0` alone is a failing row in
 * the table of answers further down.
 */
const signedIn = {
  ERROR: 0,
  SESSION_ID: 'c0ffee',
  LOGIN: 'demo@szkola.pl',
  SCHOOL: { id: 4, name: 'Szkoła Tańca', mail: 'demo@szkola.pl', foto: '' },
};

// Jest hoists this call above the imports, so the screen and this test share one mocked function.
// Its default result leaves the login screen's fields untouched: an empty `typed` list falls back
// to two empty strings there.
jest.mock('@/platform/prerender', () => ({
  dismissPrerendered: jest.fn(() => ({ typed: [], submitted: false })),
  isPrerendered: () => false,
}));

let fakes: FakeFacilities;
/**
 * Replaced at each request, so it settles the latest one only. Calling it before the expected
 * request has been made would hit nothing or an older promise.
 */
let answer: (result: FakeReply | Error) => void;

beforeEach(() => {
  fakes = installFakeFacilities();
  // Each request waits until the test answers it, so the busy overlay can be seen.
  fakes.http.setHandler(
    () =>
      new Promise<FakeReply>((resolve, reject) => {
        // An `Error` rejects, as a lost connection does. An HTTP 500 is still a reply, so it
        // resolves and the code under test has to turn it into a failure.
        answer = (result) => (result instanceof Error ? reject(result) : resolve(result));
      }),
  );
});
afterEach(resetShell);

/**
 * Returns with one request pending and the overlay showing; the caller has to settle that request
 * through `answer`. The first field is awaited because the screen may not be there right after the
 * render.
 */
async function signIn(login: string, password: string) {
  const view = renderShell({ initialState: atRootRoute('Login') });
  fireEvent.changeText(await screen.findByLabelText('Email/Login'), login);
  fireEvent.changeText(screen.getByLabelText('Hasło'), password);
  fireEvent.press(screen.getByText('Logowanie'));
  await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  // Seeing the overlay here gives meaning to the later checks that it is gone.
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
  return view;
}

test('signs in with the texts as typed and enters the app, the overlay gone', async () => {
  const view = await signIn(' demo@szkola.pl', 'tajne hasło ');
  // Nothing is trimmed: the leading space of the login and the trailing space of the password both
  // arrive as `%20`, and "ł" as its two UTF-8 bytes, `%C5%82`. The closing `&` pins the end of the
  // password.
  expect(fakes.http.urls()[0]).toContain('login=%20demo%40szkola.pl&haslo=tajne%20has%C5%82o%20&');

  await act(async () => answer(reply(signedIn)));

  await waitFor(() => expect(view.currentRoute().name).toBe('Dashboard'));
  expect(fakes.kv.data.get(SESSION_ID_STORAGE_KEY)).toBe('c0ffee');
  expect(screen.queryByTestId('loader')).toBeNull();
});

// The third column is the expected alert text, `undefined` where no alert may appear. Only a 404
// that carries a message produces one.
test.each([
  [
    '404 with a message: the message under the login field',
    reply({ ERROR: 404, MESSAGE: 'Zły login lub hasło' }),
    'Zły login lub hasło',
  ],
  ['a clean-looking answer without a session id: nothing to show', reply({ ERROR: 0 }), undefined],
  ['1010: nothing shown', reply({ ERROR: 1010, MESSAGE: 'Sesja wygasła' }), undefined],
  ['HTTP 500: nothing shown', reply('Internal error', 500), undefined],
  ['a body that is not JSON: nothing shown', reply('<html>błąd</html>'), undefined],
  ['no connection: nothing shown', new TypeError('Network request failed'), undefined],
])('%s, the overlay gone', async (_case, result, message) => {
  const view = await signIn('demo@szkola.pl', 'złe');

  await act(async () => answer(result));

  // Waiting for the overlay to go first matters: an alert looked for while the request is pending
  // would be absent in every row.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  expect(view.currentRoute().name).toBe('Login');
  if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
  else expect(screen.queryByRole('alert')).toBeNull();
});

// The second 404 sets the login error to `undefined`, which removes the old text. Pressing the
// button does not clear it by itself.
test('a later 404 without a message clears the message shown', async () => {
  await signIn('demo@szkola.pl', 'złe');
  await act(async () => answer(reply({ ERROR: 404, MESSAGE: 'Zły login lub hasło' })));
  expect(await screen.findByRole('alert')).toHaveTextContent('Zły login lub hasło');

  fireEvent.press(screen.getByText('Logowanie'));
  // From here `answer` belongs to the second request; the first is already settled.
  await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
  await act(async () => answer(reply({ ERROR: 404 })));
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
});

test('offline with credentials that never signed in: no message, the overlay gone', async () => {
  // Set before the render, so the screen is offline from the start. The password stays empty in
  // this test.
  fakes.net.set(false);
  const view = renderShell({ initialState: atRootRoute('Login') });
  fireEvent.changeText(await screen.findByLabelText('Email/Login'), 'nowy@szkola.pl');
  fireEvent.press(screen.getByText('Logowanie'));

  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  expect(fakes.http.requests).toHaveLength(0);
  expect(view.currentRoute().name).toBe('Login');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('"Utwórz konto" in the strip leads to Register', async () => {
  const view = renderShell({ initialState: atRootRoute('Login') });
  fireEvent.press(await screen.findByRole('button', { name: 'Utwórz konto' }));
  await waitFor(() => expect(view.currentRoute().name).toBe('Register'));
  expect(await screen.findByLabelText('Nazwa firmy')).toBeOnTheScreen();
});

test('what was typed into the sign-in form drawn ahead is in the fields the app draws', async () => {
  // The mock is shared by the whole file, so calls from earlier tests are cleared before counting.
  // `mockClear` keeps the default implementation, which serves again after the single prepared
  // result.
  jest
    .mocked(dismissPrerendered)
    .mockClear()
    .mockReturnValueOnce({ typed: ['early@szkola.pl', 'hasło '], submitted: false });
  renderShell({ initialState: atRootRoute('Login') });
  expect(await screen.findByLabelText('Email/Login')).toHaveDisplayValue('early@szkola.pl');
  expect(screen.getByLabelText('Hasło')).toHaveDisplayValue('hasło ');
  expect(dismissPrerendered).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Logowanie'));
  await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  // The request carries the texts taken over, the trailing space of the password included.
  expect(fakes.http.urls()[0]).toContain('login=early%40szkola.pl&haslo=has%C5%82o%20&');
});

test('a sign-in asked for in the form drawn ahead is carried out once the app is there', async () => {
  jest
    .mocked(dismissPrerendered)
    .mockReturnValueOnce({ typed: ['early@szkola.pl', 'tajne'], submitted: true });
  const view = renderShell({ initialState: atRootRoute('Login') });
  // No button is pressed here: the request comes from the screen's first commit, because
  // `submitted` is true.
  await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  expect(fakes.http.urls()[0]).toContain('login=early%40szkola.pl&haslo=tajne&');
  expect(screen.getByTestId('loader')).toBeOnTheScreen();

  await act(async () => answer(reply(signedIn)));
  await waitFor(() => expect(view.currentRoute().name).toBe('Dashboard'));
});
