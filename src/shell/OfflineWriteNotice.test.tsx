/*
 * Checks which failed writes bring up the notice, and with which text, by sending getRequest calls
 * through the API client against fake facilities. No test calls the host directly: a refusal
 * reaches it through the subscription made on mount, so the host has to be rendered before a
 * request is sent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { getRequest } from '@/api/ApiClient';
import { installFakeFacilities } from '@/platform/testing';
import { resetShell } from '@/shell/testing/resetShell';

import {
  OFFLINE_WRITE_NOTICE,
  OfflineWriteNoticeHost,
  STORAGE_WRITE_NOTICE,
} from './OfflineWriteNotice';

afterEach(resetShell);

/**
 * Turns the rejection into a plain value, so a test can assert the refusal and a second one does
 * not throw out of act.
 */
function refusedWrite() {
  return getRequest({ delete_customer: 12 }, true, {}, '', 'write').catch(() => 'refused');
}

test('an offline write refused by the API client shows the notice once, however many come', async () => {
  installFakeFacilities({ connected: false });
  render(
    <PaperProvider>
      <OfflineWriteNoticeHost />
    </PaperProvider>,
  );
  expect(screen.queryByText(OFFLINE_WRITE_NOTICE)).toBeNull();

  await act(async () => {
    expect(await refusedWrite()).toBe('refused');
    await refusedWrite();
  });

  expect(screen.getAllByText(OFFLINE_WRITE_NOTICE)).toHaveLength(1);
});

test('reads and queued writes raise no notice', async () => {
  installFakeFacilities({ connected: false });
  render(
    <PaperProvider>
      <OfflineWriteNoticeHost />
    </PaperProvider>,
  );
  // Neither call is caught, so a rejection of either would fail the test before the last check.
  await act(async () => {
    await getRequest({ customers: 1 });
    await getRequest({ save_note: 1, id_client: 3 }, true, {}, '', 'queueable-write');
  });
  expect(screen.queryByText(OFFLINE_WRITE_NOTICE)).toBeNull();
});

test.each([
  ['offline', false],
  ['online behind older entries', true],
])(
  'a queued write %s that the device cannot store says so, not that the network is down',
  async (_when, online) => {
    const fakes = installFakeFacilities({ connected: online });
    fakes.documents.append = () => Promise.reject(new Error('QuotaExceededError'));
    // Online, the write joins the queue only when the queue cannot be read (or holds entries).
    fakes.documents.getItem = () => Promise.reject(new Error('IndexedDB read failed'));
    render(
      <PaperProvider>
        <OfflineWriteNoticeHost />
      </PaperProvider>,
    );
    let error: unknown;
    await act(async () => {
      // A write that resolves gives undefined here, which fails the check on the error's name
      // below.
      error = await getRequest({ save_client_desc: 3, desc: 'x' }, true, {}, '', 'queueable-write')
        .then(() => undefined)
        .catch((rejected: unknown) => rejected);
    });
    expect(error).toMatchObject({ name: 'StorageError' });
    expect(screen.getByText(STORAGE_WRITE_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_WRITE_NOTICE)).toBeNull();
  },
);
