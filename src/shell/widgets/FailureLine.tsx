import { StyleSheet } from 'react-native';

import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

export const LOAD_FAILED = 'Nie udało się pobrać danych.';
export const SAVE_FAILED = 'Nie udało się zapisać zmian.';

export interface FailureLineProps {
  /** 'load' after a failed load, 'save' after a failed write. */
  kind: 'load' | 'save';
}

/** The one line a screen shows when a load or a write failed. */
export function FailureLine({ kind }: FailureLineProps) {
  return (
    <Text accessibilityRole="alert" style={styles.line}>
      {kind === 'load' ? LOAD_FAILED : SAVE_FAILED}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.failure,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
});
