import type { LessonEntry } from '@/services/types';
import { StyleSheet } from 'react-native';

import { FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { entryColors } from '../entryColors';
import { EntryBox } from './EntryBox';

export interface LessonItemProps {
  lesson: LessonEntry;
  onPress: () => void;
  onOpenMenu: () => void;
}

/** The time line of a lesson: a rental ("2") shows its hours alone. */
export function lessonTimeLine(lesson: Pick<LessonEntry, 'typeevent' | 'godzina'>): string {
  return String(lesson.typeevent) === '2' ? lesson.godzina : `Lekcja * ${lesson.godzina}`;
}

/** A lesson, rental or public event on the day view. */
export function LessonItem({ lesson, onPress, onOpenMenu }: LessonItemProps) {
  const time = lessonTimeLine(lesson);
  const instructor = lesson.ins_name ? `Instruktor: ${lesson.ins_name}` : '';
  const label = [time, lesson.client_name, instructor, lesson.tytul].filter(Boolean).join(', ');
  return (
    <EntryBox
      label={label}
      paidBadge={Number(lesson.payment_id) > 0 ? 'left' : undefined}
      onPress={onPress}
      onOpenMenu={onOpenMenu}
    >
      <Text
        style={[styles.line, Number(lesson.payment_id) > 0 && styles.afterBadge]}
        numberOfLines={1}
      >
        {time}
      </Text>
      {lesson.client_name ? (
        <Text style={styles.line} numberOfLines={1}>
          {lesson.client_name}
        </Text>
      ) : null}
      {instructor ? (
        <Text style={styles.line} numberOfLines={1}>
          {instructor}
        </Text>
      ) : null}
      <Text style={[styles.line, styles.bold]} numberOfLines={2}>
        {lesson.tytul}
      </Text>
    </EntryBox>
  );
}

const styles = StyleSheet.create({
  line: { color: entryColors.onEntry, fontSize: 12 },
  afterBadge: { paddingLeft: 14 },
  bold: { fontFamily: FONT_BOLD },
});
