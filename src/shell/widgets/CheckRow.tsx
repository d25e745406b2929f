import { Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/shell/theme';
import { KitIcon } from '@/shell/widgets/KitIcon';
import { Text } from '@/shell/widgets/Text';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
}

/** A check box with its label; the box and the label both toggle it, as one named control. */
export function CheckRow({ label, checked, onToggle }: CheckRowProps) {
  // The web's press handling answers Space only for buttons; a check box toggles on it too.
  const space =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            if (event.key !== ' ') return;
            event.preventDefault?.();
            onToggle();
          },
        }
      : {};
  return (
    <Pressable
      {...space}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
    >
      <KitIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.signal : colors.textMuted}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingVertical: 6 },
  label: { flex: 1, fontSize: 15 },
});
