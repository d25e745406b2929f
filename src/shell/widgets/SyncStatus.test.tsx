/*
 * Checks the offline queue chip at two levels. Most cases call syncView directly with a count, a
 * status, a fixed clock and optional queue facts, then compare tone, shown text and spoken label;
 * waitVerb gets its own table because the wording for other logins depends on it. The last block
 * renders the shell and drives the same states through queued writes and status updates, which
 * live outside the rendered tree and so are reset after the test.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRequest, type SyncStatus } from '@/api/ApiClient';
import { resetReplayState } from '@/api/replay';
import { resetSyncStatus, updateSyncStatus } from '@/api/syncStatus';
import { installFakeFacilities } from '@/platform/testing';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { waitVerb } from '@/shell/syncTexts';

import { syncView, type QueueFacts } from './SyncStatus';

const idle: SyncStatus = { running: false, waitingForSignIn: false };
const today = new Date('2026-12-24T12:00:00');
/**
 * The time has no offset, so it is parsed as local time before being stored as UTC; the expected
 * 10:42 is that local time, on the same day as `today`.
 */
const stopped: SyncStatus = {
  ...idle,
  stoppedAt: {
    reason: 'server-fault',
    since: new Date('2026-12-24T10:42:00').toISOString(),
    desc: 'Dane Klienta',
    md5: 'a',
  },
};

// The order of checks in ownView decides these rows: the sign-in wait needs a count above 0 and
// comes first, and a count of 0 returns nothing before stoppedAt is looked at.
test.each<[string, number, SyncStatus, string | undefined, string | undefined]>([
  ['nothing queued, nothing running', 0, idle, undefined, undefined],
  ['a queued count', 3, idle, 'pending', '3 w kolejce'],
  ['a replay running', 3, { ...idle, running: true }, 'running', 'Wysyłanie · 3'],
  ['a run stopped at an entry, since when', 2, stopped, 'stopped', 'Wstrzymane 10:42 · 2'],
  ['a stop that no longer holds anything', 0, stopped, undefined, undefined],
  [
    'the wait for a sign-in wins over a stop',
    2,
    { ...stopped, waitingForSignIn: true },
    'session',
    'Zaloguj się · 2',
  ],
])('%s', (_name, count, status, tone, text) => {
  const view = syncView(count, status, today);
  expect([view?.tone, view?.text]).toEqual([tone, text]);
  // the name heard starts with the text seen (label in name)
  expect(view === undefined || view.label.startsWith(view.text)).toBe(true);
});

// The verb follows the sum over logins, not the number of logins: 1 + 4 = 5 gives "czeka", while a
// single login with 2 gives "czekają".
test.each<[string, number, SyncStatus, QueueFacts, string | undefined, string | undefined]>([
  [
    "only another login's entries",
    0,
    idle,
    { others: [{ login: 'demo@tarvelo.test', count: 2 }] },
    'others',
    '2 czekają na: demo@tarvelo.test',
  ],
  [
    'one entry of each of two other logins',
    0,
    idle,
    {
      others: [
        { login: 'a@x.pl', count: 1 },
        { login: 'b@x.pl', count: 4 },
      ],
    },
    'others',
    '5 czeka na: a@x.pl, b@x.pl',
  ],
  [
    'own entries come first',
    3,
    idle,
    { others: [{ login: 'demo@tarvelo.test', count: 1 }] },
    'pending',
    '3 w kolejce',
  ],
  [
    'an unreadable queue is unknown, not empty',
    0,
    idle,
    { unreadable: true },
    'unknown',
    'Kolejka: ?',
  ],
  [
    'a running replay wins over an unreadable read',
    1,
    { ...idle, running: true },
    { unreadable: true },
    'running',
    'Wysyłanie · 1',
  ],
])('%s', (_name, count, status, facts, tone, text) => {
  const view = syncView(count, status, today, facts);
  expect([view?.tone, view?.text]).toEqual([tone, text]);
  expect(view === undefined || view.label.startsWith(view.text)).toBe(true);
});

test('waiting entries of another login are told to a screen reader beside the own ones', () => {
  expect(
    syncView(1, idle, today, { others: [{ login: 'demo@tarvelo.test', count: 2 }] })?.label,
  ).toBe('1 w kolejce. Zmiany czekają na wysłanie. 2 czekają na: demo@tarvelo.test.');
  // The shown text already ends in "?", so no full stop is put between it and the detail.
  expect(syncView(0, idle, today, { unreadable: true })?.label).toBe(
    'Kolejka: ? Nie udało się odczytać kolejki. Nie wiadomo, czy zmiany czekają na wysłanie.',
  );
});

// Counts ending in 2 to 4 take "czekają", except those ending in 12 to 14: 22 does, 12 and 114 do
// not.
test.each([
  [1, 'czeka'],
  [2, 'czekają'],
  [4, 'czekają'],
  [5, 'czeka'],
  [12, 'czeka'],
  [22, 'czekają'],
  [114, 'czeka'],
])('%i %s', (count, verb) => {
  expect(waitVerb(count)).toBe(verb);
});

test('a stopped run names the entry and the reason for a screen reader', () => {
  expect(syncView(2, stopped, today)?.label).toBe(
    'Wstrzymane 10:42 · 2. W kolejce: 2. Wysyłanie wstrzymane od 10:42 na „Dane Klienta”: błąd serwera.',
  );
});

describe('in the application bar', () => {
  beforeEach(() => {
    // Without a connection the writes stay queued, which the count of 2 below relies on.
    installFakeFacilities({ connected: false });
  });
  afterEach(() => {
    resetShell();
    resetReplayState();
    resetSyncStatus();
  });

  test('follows the queue as writes are queued, and a tap opens the queue screen', async () => {
    const view = renderShell({ initialState: atAppRoute('Customers') });
    // Lets pending async work settle, so the missing chip reflects an empty queue and not an
    // unfinished load.
    await act(async () => {});
    expect(screen.queryByTestId('sync-status')).toBeNull();

    await act(async () => {
      await getRequest({ module: 'w', n: 1 }, true, {}, '', 'queueable-write');
      await getRequest({ module: 'w', n: 2 }, true, {}, '', 'queueable-write');
    });
    expect(await screen.findByText('2 w kolejce')).toBeOnTheScreen();

    // Only the status changes here; the count stays 2 and the tone moves from pending to session.
    act(() => updateSyncStatus({ waitingForSignIn: true }));
    expect(await screen.findByText('Zaloguj się · 2')).toBeOnTheScreen();

    // The pattern spans the shown text, the queue detail and the closing hint that the component
    // itself appends to the label.
    fireEvent.press(
      screen.getByLabelText(/^Zaloguj się · 2\. W kolejce: 2\..*Otwórz kolejkę offline\.$/),
    );
    await waitFor(() => expect(view.currentRoute().name).toBe('Offline'));
  });
});
