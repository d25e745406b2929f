import { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { onOfflineWriteRefused, type WriteRefusal } from '@/api/ApiClient';

export const OFFLINE_WRITE_NOTICE = 'Brak połączenia z internetem. Zmiany nie zostały zapisane.';
export const STORAGE_WRITE_NOTICE = 'Nie udało się zapisać zmian na tym urządzeniu.';
export const NOTICE_DURATION_MS = 5000;

/**
 * The one place that tells the user a write was not kept: offline, or because the device's
 * storage failed. Refusals that come while
 * the notice is up do not stack another one.
 */
export function OfflineWriteNoticeHost() {
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<WriteRefusal>('offline');
  useEffect(
    () =>
      onOfflineWriteRefused((why) => {
        setReason(why);
        setVisible(true);
      }),
    [],
  );
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={NOTICE_DURATION_MS}
        action={{ label: 'OK', onPress: () => setVisible(false) }}
      >
        {reason === 'storage' ? STORAGE_WRITE_NOTICE : OFFLINE_WRITE_NOTICE}
      </Snackbar>
    </Portal>
  );
}
