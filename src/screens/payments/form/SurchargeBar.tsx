/*
 * Draws one surcharge as a dark row with its amount, day and a delete button, leaving the deletion
 * itself to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';
import type { PaymentRate } from '@/services/types';

export interface SurchargeBarProps {
  rate: PaymentRate;
  /**
   * Receives the whole record, because the screen's handler reads both id and id_rate from it.
   */
  onDelete: (rate: PaymentRate) => void;
}

/** "+Dopłata 50 zł (2026-12-02)": one surcharge of the pass, with its delete button. */
export function SurchargeBar({ rate, onDelete }: SurchargeBarProps) {
  // Keeps the date part: "2026-12-02 09:00:00" gives "2026-12-02". A missing date gives an empty
  // text, shown as "()".
  const day = String(rate.data_payment ?? '').slice(0, 10);
  return (
    <View style={styles.bar}>
      <Text style={styles.text}>{`+Dopłata ${rate.suma} zł (${day}) `}</Text>
      <IconAction
        icon="close"
        size={18}
        color={colors.onColor}
        accessibilityLabel={`Usuń dopłatę ${rate.suma} zł z dnia ${day}`}
        onPress={() => onDelete(rate)}
        style={styles.remove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkBar,
    borderRadius: 3,
    paddingLeft: 10,
    marginBottom: 6,
  },
  text: { flex: 1, color: colors.onColor, fontSize: 14 },
  remove: { margin: 0 },
});
