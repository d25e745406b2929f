import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { getRequest } from '@/api/ApiClient';
import { installFakeFacilities } from '@/platform/testing';
import { resetShell } from '@/shell/testing/resetShell';

import { OFFLINE_WRITE_NOTICE, OfflineWriteNoticeHost } from './OfflineWriteNotice';

afterEach(resetShell);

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
  await act(async () => {
    await getRequest({ customers: 1 });
    await getRequest({ save_note: 1, id_client: 3 }, true, {}, '', 'queueable-write');
  });
  expect(screen.queryByText(OFFLINE_WRITE_NOTICE)).toBeNull();
});
