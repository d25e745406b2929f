import { StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

// The web switch takes its "on" thumb from a prop of its own (teal unless given).
const webThumb = { activeThumbColor: colors.surface } as object;

/** A label with a switch beside it, named by the label. */
export function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        trackColor={{ true: colors.signal }}
        thumbColor={colors.surface}
        {...webThumb}
        onValueChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  label: { fontSize: 16, flexShrink: 1 },
});
