/*
 * Draws one plan as a pressable row and hands the plan back to its parent when tapped. The wording
 * comes from optionTexts, and the same three texts feed both the visible lines and the
 * accessibility label, so the two cannot drift apart.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MembershipOption } from '@/services/types';
import { colors, FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { optionTexts } from './planTexts';

export interface OptionBoxProps {
  option: MembershipOption;
  /**
   * Receives the same option object that was passed in. Pass a stable function: a new one on each
   * parent render defeats the memo and redraws every box.
   */
  onChoose: (option: MembershipOption) => void;
}

/** One plan on offer; tapping it orders that plan. */
export const OptionBox = memo(function OptionBox({ option, onChoose }: OptionBoxProps) {
  // The texts are used without trailing spaces in mind, since both the label and the lines add
  // their own.
  const texts = optionTexts(option);
  return (
    <Pressable
      accessibilityRole="button"
      // what it shows, in its order; a space ends each line, so the page's text keeps words apart
      accessibilityLabel={`${texts.access} ${texts.desc} ${texts.cost} Zamawiam`}
      onPress={() => onChoose(option)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.access}>{texts.access} </Text>
        <Text style={styles.desc}>{texts.desc} </Text>
        <Text style={styles.cost}>{texts.cost} </Text>
      </View>
      <Text style={styles.order}>Zamawiam</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    padding: 12,
    marginBottom: 8,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1 },
  access: { fontSize: 16, fontFamily: FONT_BOLD },
  desc: { fontSize: 14, color: colors.textMuted },
  cost: { fontSize: 15 },
  order: { color: colors.signal, fontSize: 16, fontFamily: FONT_BOLD, paddingLeft: 8 },
});
