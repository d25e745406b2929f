import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onOfflineWriteRefused, type WriteRefusal } from '@/api/ApiClient';

export const OFFLINE_WRITE_NOTICE = 'Brak połączenia z internetem. Zmiany nie zostały zapisane.';
export const STORAGE_WRITE_NOTICE = 'Nie udało się zapisać zmian na tym urządzeniu.';
export const NOTICE_DURATION_MS = 5000;

/**
 * The one place that tells the user a write was not kept: offline, or because the device's
 * storage failed. Refusals that come while the notice is up do not stack another one. It stands
 * at the top of the window: a form's save button, just pressed, sits at its bottom and must stay
 * in reach.
 */
export function OfflineWriteNoticeHost() {
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<WriteRefusal>('offline');
  const { top } = useSafeAreaInsets();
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
        wrapperStyle={[styles.top, { top }]}
      >
        {reason === 'storage' ? STORAGE_WRITE_NOTICE : OFFLINE_WRITE_NOTICE}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ top: { bottom: 'auto' } });
