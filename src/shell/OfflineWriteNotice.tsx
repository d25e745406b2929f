import { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { onOfflineWriteRefused } from '@/api/ApiClient';

export const OFFLINE_WRITE_NOTICE = 'Brak połączenia z internetem. Zmiany nie zostały zapisane.';
export const NOTICE_DURATION_MS = 5000;

/**
 * The one place that tells the user an offline write was not saved. Refusals that come while
 * the notice is up do not stack another one.
 */
export function OfflineWriteNoticeHost() {
  const [visible, setVisible] = useState(false);
  useEffect(() => onOfflineWriteRefused(() => setVisible(true)), []);
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={NOTICE_DURATION_MS}
        action={{ label: 'OK', onPress: () => setVisible(false) }}
      >
        {OFFLINE_WRITE_NOTICE}
      </Snackbar>
    </Portal>
  );
}
