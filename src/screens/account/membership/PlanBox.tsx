/*
 * Shows the plan in force as four lines: a title, its length from durationText, its end date, and
 * either its price from costText or "Darmowy".
 */
import { StyleSheet, View } from 'react-native';

import type { CurrentPlan } from '@/services/types';
import { colors, FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { durationText } from './durationText';
import { costText } from './planTexts';

/** The plan in force, on the accent colour. */
export function PlanBox({ plan }: { plan: CurrentPlan }) {
  // The cost goes through Number, so "0" and 0 both read as free, and "49" as paid. A cost that is
  // no number gives NaN, which is not above 0, so the box says "Darmowy".
  const paid = Number(plan.cost) > 0;
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Twój Abonament</Text>
      <Text style={styles.line}>{`Dostęp na ${durationText(plan.amount_days)} `}</Text>
      <Text style={styles.line}>{`Koniec ${String(plan.data_end ?? '')}`}</Text>
      <Text style={styles.line}>{paid ? `Koszt ${costText(plan.cost)}` : 'Darmowy'}</Text>
    </View>
  );
}

// Dark text: white on the accent yellow cannot be read (contrast 1.7:1).
const styles = StyleSheet.create({
  box: { backgroundColor: colors.accent, borderRadius: 5, padding: 14, marginBottom: 12 },
  title: { fontSize: 20, fontFamily: FONT_BOLD, color: colors.text, marginBottom: 4 },
  line: { fontSize: 16, color: colors.text },
});
