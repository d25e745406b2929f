/*
 * Draws an optional text without state of its own; the box is still laid out when no message is
 * given, growing into the free space of its parent.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

export interface AlertMessageProps {
  message?: string;
}

/** A red message centred in the space the widget fills. */
export function AlertMessage({ message }: AlertMessageProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  text: { color: colors.alertText, fontSize: 16, textAlign: 'center' },
});
