import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FONT_BOLD, SIGNAL_COLOR } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { monthTitle, shiftMonth } from '@/shell/monthOf';

export interface MonthBarProps {
  /** Any day of the month shown. */
  date: Date;
  /** Gets the first day of the month before or after. */
  onChange: (date: Date) => void;
}

/**
 * One month back, the month's Polish title, one month forward. Icon buttons get a transparent
 * container: the MD2 theme's surface would paint a white disc behind them.
 */
export function MonthBar({ date, onChange }: MonthBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton
        icon="chevron-left"
        size={40}
        iconColor={SIGNAL_COLOR}
        containerColor="transparent"
        rippleColor={SIGNAL_COLOR}
        accessibilityLabel="Poprzedni miesiąc"
        onPress={() => onChange(shiftMonth(date, -1))}
        style={styles.button}
      />
      <Text style={styles.title} accessibilityRole="header">
        {monthTitle(date)}
      </Text>
      <IconButton
        icon="chevron-right"
        size={40}
        iconColor={SIGNAL_COLOR}
        containerColor="transparent"
        rippleColor={SIGNAL_COLOR}
        accessibilityLabel="Następny miesiąc"
        onPress={() => onChange(shiftMonth(date, 1))}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { margin: 0 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: FONT_BOLD },
});
