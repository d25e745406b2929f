import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export const PENDING_TEXT = 'Oczekuje na wysłanie';

export interface PendingMarkProps {
  /** A queued write of this record waits for its replay. */
  isQueued: boolean;
  children?: ReactNode;
}

/** Dims a record whose change has not reached the server yet and says so. */
export function PendingMark({ isQueued, children }: PendingMarkProps) {
  if (!isQueued) return <>{children}</>;
  return (
    <View accessibilityState={{ busy: true }} aria-busy style={styles.frame}>
      <View style={styles.dimmed}>{children}</View>
      <Text style={styles.text}>{PENDING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.pendingSurface },
  dimmed: { opacity: 0.6 },
  text: { color: colors.pending, fontSize: 12, paddingHorizontal: 10, paddingBottom: 4 },
});
