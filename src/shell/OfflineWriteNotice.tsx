import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onOfflineWriteRefused } from '@/api/ApiClient';

export const OFFLINE_WRITE_NOTICE = 'Brak połączenia z internetem. Zmiany nie zostały zapisane.';
export const NOTICE_DURATION_MS = 5000;

/**
 * The one place that tells the user an offline write was not saved. Refusals that come while
 * the notice is up do not stack another one. It stands at the top of the window: a form's save
 * button, just pressed, sits at its bottom and must stay in reach.
 */
export function OfflineWriteNoticeHost() {
  const [visible, setVisible] = useState(false);
  const { top } = useSafeAreaInsets();
  useEffect(() => onOfflineWriteRefused(() => setVisible(true)), []);
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={NOTICE_DURATION_MS}
        action={{ label: 'OK', onPress: () => setVisible(false) }}
        wrapperStyle={[styles.top, { top }]}
      >
        {OFFLINE_WRITE_NOTICE}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ top: { bottom: 'auto' } });
