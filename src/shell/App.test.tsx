/*
 * Mounts the whole App on fake facilities and checks which first screen it reaches for a given
 * stored session, connection, server answer and font result. Each test sets up its fakes and the
 * outcome of `loadAsync` before `render`, because App starts loading fonts on mount and draws null
 * until they settle.
 */
import '@/shell/testing/nativeMocks';

import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { LOGIN_STORAGE_KEY, SCHOOL_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from '@/api/ApiClient';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities } from '@/platform/testing';
import { resetShell } from '@/shell/testing/renderShell';
import { getDefaultTextStyle, installDefaultTextStyle } from '@/shell/widgets/Text';

import App, { DEFAULT_TEXT_STYLE } from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.Mock;

const storedSession = {
  [LOGIN_STORAGE_KEY]: 'recepcja@szkola.pl',
  [SESSION_ID_STORAGE_KEY]: 'f00dfeed',
  [SCHOOL_STORAGE_KEY]: JSON.stringify({ id: 4, name: 'Szkoła Tańca', mail: 'biuro@szkola.pl' }),
};

beforeEach(() => {
  // The default text style is module state that outlives a test; left set, it would break the
  // check for undefined after a failed font load.
  installDefaultTextStyle(undefined);
  loadAsync.mockReset();
});
afterEach(resetShell);

test('draws nothing until the fonts are settled, then starts on Splash', async () => {
  const fakes = installFakeFacilities({ kv: storedSession });
  fakes.http.setHandler(() => new Promise(() => {})); // the session check never answers
  const pending: (() => void)[] = [];
  // Keeps the resolver of each load, so the test can hold App at null and then release them
  // together.
  loadAsync.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));

  render(<App />);
  expect(screen.toJSON()).toBeNull();

  // The async `act` also flushes the promise callbacks in which App sets its state.
  await act(async () => pending.forEach((resolve) => resolve()));
  expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  expect(getDefaultTextStyle()).toEqual(DEFAULT_TEXT_STYLE);
});

test('fonts that fail to load are logged and the app still reaches its first route', async () => {
  const fakes = installFakeFacilities();
  loadAsync.mockRejectedValue(new Error('font file missing'));

  render(<App />);

  expect(await screen.findByText('Zaloguj się')).toBeOnTheScreen();
  expect(fakes.log.lines.some((line) => line.startsWith('Warning:'))).toBe(true);
  // App installs its style only when the fonts loaded, so text must not name a missing face.
  expect(getDefaultTextStyle()).toBeUndefined();
});

// `find` is a function because the query can only run after `render`.
test.each([
  ['no stored session: Login', {}, true, () => screen.findByText('Zaloguj się')],
  [
    'a stored session while offline: the dashboard',
    storedSession,
    false,
    () => screen.findByTestId('tile-Wizyty'),
  ],
])('%s, without a request', async (_case, kv, connected, find) => {
  const fakes = installFakeFacilities({ kv, connected });
  loadAsync.mockResolvedValue(undefined);

  render(<App />);

  expect(await find()).toBeOnTheScreen();
  expect(fakes.http.requests).toHaveLength(0);
});

test('a session the server refuses (1010) leads to Login', async () => {
  const fakes = installFakeFacilities({ kv: storedSession });
  fakes.http.setHandler(() => reply({ ERROR: 1010, MESSAGE: 'Sesja wygasła' }));
  loadAsync.mockResolvedValue(undefined);

  render(<App />);

  expect(await screen.findByText('Zaloguj się')).toBeOnTheScreen();
  // Showing Login is not enough: a session id left in the store would be found again at the next
  // start.
  expect(fakes.kv.data.has(SESSION_ID_STORAGE_KEY)).toBe(false);
});
