import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRequest, type SyncStatus } from '@/api/ApiClient';
import { resetReplayState } from '@/api/replay';
import { resetSyncStatus, updateSyncStatus } from '@/api/syncStatus';
import { installFakeFacilities } from '@/platform/testing';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { syncView } from './SyncStatus';

const idle: SyncStatus = { running: false, waitingForSignIn: false };
const today = new Date('2026-12-24T12:00:00');
const stopped: SyncStatus = {
  ...idle,
  stoppedAt: {
    reason: 'server-fault',
    since: new Date('2026-12-24T10:42:00').toISOString(),
    desc: 'Dane Klienta',
    md5: 'a',
  },
};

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
});

test('a stopped run names the entry and the reason for a screen reader', () => {
  expect(syncView(2, stopped, today)?.label).toBe(
    'W kolejce: 2. Wysyłanie wstrzymane od 10:42 na „Dane Klienta”: błąd serwera.',
  );
});

describe('in the application bar', () => {
  beforeEach(() => {
    installFakeFacilities({ connected: false });
  });
  afterEach(() => {
    resetShell();
    resetReplayState();
    resetSyncStatus();
  });

  test('follows the queue as writes are queued, and a tap opens the queue screen', async () => {
    const view = renderShell({ initialState: atAppRoute('Customers') });
    await act(async () => {});
    expect(screen.queryByTestId('sync-status')).toBeNull();

    await act(async () => {
      await getRequest({ module: 'w', n: 1 }, true, {}, '', 'queueable-write');
      await getRequest({ module: 'w', n: 2 }, true, {}, '', 'queueable-write');
    });
    expect(await screen.findByText('2 w kolejce')).toBeOnTheScreen();

    act(() => updateSyncStatus({ waitingForSignIn: true }));
    expect(await screen.findByText('Zaloguj się · 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(/^W kolejce: 2\..*Otwórz kolejkę offline\.$/));
    await waitFor(() => expect(view.currentRoute().name).toBe('Offline'));
  });
});
