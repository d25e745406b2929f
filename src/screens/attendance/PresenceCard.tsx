/*
 * Draws one presence as a pressable card with a delete button inside it. The record's date is
 * first turned into a day text, from which the day number is cut by position and the month's short
 * name is found. The payment id decides both the border colour and whether the charge is
 * mentioned. The card keeps no state: both actions hand the whole record back to the parent, and
 * redrawing is skipped while the record and the two callbacks stay the same objects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FONT_BOLD, colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';
import type { PresenceRecord } from '@/services/types';

import { localDay } from './localDay';
import { monthTitle } from '@/shell/monthOf';
import { presenceBorderColor, isCharged } from './presenceBorderColor';
import { presenceDate } from './presenceDate';

export interface PresenceCardProps {
  presence: PresenceRecord;
  onOpen: (presence: PresenceRecord) => void;
  onRemove: (presence: PresenceRecord) => void;
}

/** One presence: its day, title and time slot; the border says whether a pass was charged. */
export const PresenceCard = memo(function PresenceCard({
  presence,
  onOpen,
  onRemove,
}: PresenceCardProps) {
  // The day number is read from positions 8 and 9, so '2026-12-07' gives '07'; a shorter text
  // gives an empty label, not an error.
  const day = presenceDate(presence.data);
  // Without a date here the month label stays empty and the rest of the card is still drawn.
  const date = localDay(day);
  const charged = isCharged(presence.id_payment);
  return (
    <Pressable
      onPress={() => onOpen(presence)}
      style={[styles.card, { borderLeftColor: presenceBorderColor(presence.id_payment) }]}
    >
      <View style={styles.date}>
        <Text style={styles.day}>{day.slice(8, 10)}</Text>
        <Text style={styles.month}>{date ? monthTitle(date).slice(0, 3) : ''}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{String(presence.info ?? '').trim()}</Text>
        <Text style={styles.detail}>
          {presence.control}
          {charged ? ` | Spisane z #${presence.id_payment}` : ''}
        </Text>
      </View>
      <IconButton
        icon="delete"
        size={20}
        iconColor={colors.textMuted}
        containerColor="transparent"
        accessibilityLabel="Usuń obecność"
        onPress={() => onRemove(presence)}
        style={styles.remove}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderLeftWidth: 10,
    borderRadius: 3,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingVertical: 8,
    paddingLeft: 10,
  },
  date: { width: 48, alignItems: 'center' },
  day: { fontSize: 26, fontFamily: FONT_BOLD },
  month: { fontSize: 13, color: colors.textMuted },
  body: { flex: 1, paddingHorizontal: 8 },
  title: { fontSize: 15, fontFamily: FONT_BOLD },
  detail: { fontSize: 13, color: colors.textDark, marginTop: 2 },
  remove: { alignSelf: 'flex-start', margin: 0 },
});
