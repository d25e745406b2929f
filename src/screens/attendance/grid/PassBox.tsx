/*
 * Shows one pass as a box whose text comes ready-made from passLines, and turns presses into calls
 * to the parent. The pass's active flag decides between two layouts: a radio choice with a
 * separate edit button, or one plain button. The box holds no selection itself: a tap only reports
 * the pass through onSelect, and the dot moves once the parent hands back a new selected value.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, FONT_LIGHT } from '@/shell/theme';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';
import type { VisitPass } from '@/services/types';

import { passLines } from './passLines';

export interface PassBoxProps {
  pass: VisitPass;
  /** The pass new presences of the row are charged to (active passes only). */
  selected: boolean;
  /**
   * Reached only from the tap on an active pass; the inactive layout never calls it.
   */
  onSelect: (pass: VisitPass) => void;
  /**
   * Called from a tap on an inactive pass, and from a long press or the edit button on an active
   * one.
   */
  onOpen: (pass: VisitPass) => void;
}

/**
 * A pass of the row. An active pass is a radio choice (tap) that also opens the payment form
 * (long press, or its edit button for the keyboard); an inactive pass only opens the form.
 */
export const PassBox = memo(function PassBox({ pass, selected, onSelect, onOpen }: PassBoxProps) {
  const lines = passLines(pass);
  // Dark type on the grey of an inactive pass: white on it could not be read.
  const ink = pass.active ? styles.light : styles.dark;
  // Shared by both layouts below. A missing title or base renders nothing, so it takes no empty
  // line, and tags are keyed by index because two surcharges may read the same.
  const body = (
    <View style={styles.body}>
      <Text style={[styles.number, ink]}>{lines.number}</Text>
      <Text style={[styles.line, ink]}>{lines.price}</Text>
      <Text style={[styles.line, ink]}>{lines.usage}</Text>
      {lines.title ? <Text style={[styles.line, ink]}>{lines.title}</Text> : null}
      {lines.base ? <Text style={[styles.line, ink]}>{lines.base}</Text> : null}
      {lines.tags.map((tag, index) => (
        <Text key={index} style={styles.tag}>
          {tag}
        </Text>
      ))}
    </View>
  );
  // The trim matters because passLines ends some prices with a space: "*260 zł " would otherwise
  // put a gap before the comma. The filter drops an undefined title, which gives "*260 zł, Used 3
  // z 8".
  const spoken = [lines.price.trim(), lines.usage, lines.title].filter(Boolean).join(', ');
  if (!pass.active) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Karnet ${lines.number}, nieaktywny, ${spoken}`}
        onPress={() => onOpen(pass)}
        style={[styles.box, styles.inactive]}
      >
        {body}
      </Pressable>
    );
  }
  // The edit button is a sibling of the radio, not its child, so pressing it opens the form
  // without also selecting the pass.
  return (
    <View style={[styles.box, styles.active]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        accessibilityLabel={`Karnet ${lines.number}, ${spoken}`}
        onPress={() => onSelect(pass)}
        onLongPress={() => onOpen(pass)}
        style={styles.choice}
      >
        <View style={styles.radio}>{selected ? <View style={styles.dot} /> : null}</View>
        {body}
      </Pressable>
      <IconAction
        icon="pencil"
        size={16}
        color={colors.onColor}
        accessibilityLabel={`Edytuj karnet ${lines.number}`}
        onPress={() => onOpen(pass)}
        style={styles.edit}
      />
    </View>
  );
});

/**
 * The radio is 16 wide with a border of 2, which leaves 12 inside and centres the dot of 8 with 2
 * on each side. The edit button lies over the bottom right corner outside the flow, hence the
 * deeper bottom padding of choice.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 3, marginVertical: 2, overflow: 'hidden' },
  active: { backgroundColor: colors.signal },
  inactive: { backgroundColor: colors.inactive, padding: 4 },
  choice: { flexDirection: 'row', padding: 4, paddingBottom: 18 },
  radio: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.onColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    marginRight: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.onColor },
  body: { flex: 1 },
  number: { alignSelf: 'flex-end', fontSize: 11, fontFamily: FONT_LIGHT },
  line: { fontSize: 13 },
  light: { color: colors.onColor },
  dark: { color: colors.textStrong },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    color: colors.signal,
    fontSize: 11,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginTop: 2,
  },
  edit: { position: 'absolute', right: 0, bottom: 0, margin: 0, width: 28, height: 28 },
});
