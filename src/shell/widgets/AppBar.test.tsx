/*
 * Runs the app bar on fake facilities: storage holds the school record, the network probe gives a
 * chosen answer, and the HTTP fake records what is sent. The facilities are installed before
 * rendering, because the bar reads the school and starts the synchronisation tick as soon as it
 * mounts. The last test mounts the whole shell instead of a single widget, since it follows a
 * navigation from one screen to another.
 */
import '@/shell/testing/nativeMocks';

import { act, screen, waitFor } from '@testing-library/react-native';

import {
  getRequest,
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  SaveData,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from '@/api/ApiClient';
import { reply } from '@/platform/http/fake';
import { setFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { atAppRoute, renderShell, renderWidget, resetShell } from '@/shell/testing/renderShell';
import { Text } from '@/shell/widgets/Text';

import { AppBar } from './AppBar';
import { ScreenLayout } from './ScreenLayout';

const school = { id: 4, name: 'Szkoła Tańca Salsa', mail: 'biuro@salsa.pl', foto: '' };
const withLogo = { ...school, foto: 'https://example.org/logo.png' };

/**
 * Without a record the storage starts empty, so the bar keeps its initial blank name, e-mail and
 * logo. A null for connected is a probe that cannot tell.
 */
function install(record: object | undefined, connected: boolean | null = true): FakeFacilities {
  return installFakeFacilities({
    connected,
    kv: record ? { [SCHOOL_STORAGE_KEY]: JSON.stringify(record) } : {},
  });
}

// Done here rather than at the end of the tests that fake the clock, so a failed one does not
// leave it faked for the next.
afterEach(() => {
  jest.useRealTimers();
  resetShell();
});

test('shows the school name and "Logged " with its e-mail', async () => {
  install(school);
  renderWidget(<AppBar />);
  expect(await screen.findByText('Szkoła Tańca Salsa')).toBeOnTheScreen();
  expect(screen.getByText('Logged biuro@salsa.pl')).toBeOnTheScreen();
  expect(screen.getByLabelText('Otwórz menu')).toBeOnTheScreen();
});

test('without a stored school: no name, "Logged " alone, no logo box', async () => {
  install(undefined);
  renderWidget(<AppBar />);
  // The bar draws "Logged " with an empty e-mail after it; the text query trims the ends, so
  // "Logged" matches.
  expect(await screen.findByText('Logged')).toBeOnTheScreen();
  expect(screen.queryByTestId('school-logo')).toBeNull();
});

// The badge is drawn inside the logo box, so it needs both a logo and a device not counted as
// online; a school without a foto shows none even offline.
test.each([
  ['no foto, offline: no badge', school, false, false],
  ['no foto, probe cannot tell: no badge', school, null, false],
  ['a logo, online: no badge', withLogo, true, false],
  ['a logo, offline: the badge', withLogo, false, true],
  ['a logo, probe cannot tell (counts as offline): the badge', withLogo, null, true],
])('%s', async (_case, record, connected, badge) => {
  install(record, connected);
  renderWidget(<AppBar />);
  await screen.findByText('Szkoła Tańca Salsa');
  await act(async () => {}); // the probe's first answer
  expect(screen.queryByTestId('school-logo') !== null).toBe(record.foto !== '');
  expect(screen.queryByText('Offline') !== null).toBe(badge);
});

test('before the probe has answered the device counts as online: no badge', async () => {
  install(withLogo);
  // A promise that never settles holds the bar in its state before the first answer. It is set
  // after install, whose own network answer it replaces.
  setFacilities({ net: { isConnected: () => new Promise(() => {}) } });
  renderWidget(<AppBar />);
  expect(await screen.findByTestId('school-logo')).toBeOnTheScreen();
  expect(screen.queryByText('Offline')).toBeNull();
});

test('reads the stored school again every 4000 ms', async () => {
  // The clock must be faked before rendering, or the bar's interval would be registered on the
  // real one.
  jest.useFakeTimers();
  const fakes = install(school);
  renderWidget(<AppBar />);
  expect(await screen.findByText('Szkoła Tańca Salsa')).toBeOnTheScreen();

  // The record changes under a bar already mounted, so only a later re-read can bring the new name
  // and logo to the screen.
  fakes.kv.data.set(SCHOOL_STORAGE_KEY, JSON.stringify({ ...withLogo, name: 'Salsa i Bachata' }));
  // A step as long as the interval contains one re-read wherever in the period it starts; the
  // async form also lets the storage promise settle.
  await act(() => jest.advanceTimersByTimeAsync(4000));

  expect(screen.getByText('Salsa i Bachata')).toBeOnTheScreen();
  expect(screen.getByTestId('school-logo')).toBeOnTheScreen();
});

test('starts the synchronisation tick, which replays the queue while online', async () => {
  jest.useFakeTimers();
  const fakes = install(school);
  fakes.kv.data.set(LOGIN_STORAGE_KEY, 'a');
  const query = 'http://127.0.0.1:8080/klient/api.php?save_note=1&apitoken=t&login=a&partner=4';
  // The queue is filled before the bar is rendered, so the tick finds the entry waiting when it
  // runs.
  await SaveData(
    OFFLINE_QUEUE,
    { queue: [{ query, md5: 'm', time: '', desc: 'Dane Klienta' }] },
    false,
  );
  renderWidget(<AppBar />);
  await act(() => jest.advanceTimersByTimeAsync(4000));
  // The list is compared whole: the queued query went out once in these 4000 ms, and nothing else
  // was requested.
  expect(fakes.http.urls()).toEqual([expect.stringContaining('save_note=1')]);
});

test('ScreenLayout while loading shows the bar and the Loader instead of the children', async () => {
  install(school);
  renderWidget(
    <ScreenLayout loading>
      <Text>Lista klientów</Text>
    </ScreenLayout>,
  );
  // Waiting for the name first lets the bar finish its read before the absence of the children is
  // checked.
  expect(await screen.findByText('Szkoła Tańca Salsa')).toBeOnTheScreen();
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
  expect(screen.queryByText('Lista klientów')).toBeNull();
});

test('ScreenLayout when not loading shows the children', async () => {
  install(school);
  renderWidget(
    <ScreenLayout>
      <Text>Lista klientów</Text>
    </ScreenLayout>,
  );
  expect(await screen.findByText('Lista klientów')).toBeOnTheScreen();
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a session ended on the server while in use leads to the sign-in with the login filled in', async () => {
  const fakes = installFakeFacilities({
    kv: { [LOGIN_STORAGE_KEY]: 'recepcja@salsa.pl', [SESSION_ID_STORAGE_KEY]: 'gone' },
  });
  const view = renderShell({ initialState: atAppRoute('Customers') });
  // Lets the effects of mounting settle, the focused bar's subscription to the session's end among
  // them, before the server's answer changes.
  await act(async () => {});
  // Switched only now, so that the session ends during use and not while the shell starts.
  fakes.http.setHandler(() => reply({ ERROR: 1010, MESSAGE: 'Sesja wygasła.' }));
  await act(async () => {
    // A rejection is swallowed because the test is about where the user is led, not about how the
    // call ends.
    await getRequest({ module: 'clients', get_data_client: 5 }).catch(() => undefined);
  });
  await waitFor(() => expect(view.currentRoute().name).toBe('Login'));
  // The login was put only into storage, so finding it in the field shows that it outlasts the
  // session's end.
  expect(await screen.findByDisplayValue('recepcja@salsa.pl')).toBeOnTheScreen();
});
