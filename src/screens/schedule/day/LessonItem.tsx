import type { LessonEntry } from '@/services/types';
import { StyleSheet, type View } from 'react-native';

import { FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { EntryBox } from './EntryBox';

export interface LessonItemProps {
  lesson: LessonEntry;
  /** The lessons' colour on the day view. */
  entryColor: string;
  onPress: () => void;
  onOpenMenu: () => void;
  menuButtonRef?: (node: View | null) => void;
}

/** The time line of a lesson: a rental ("2") shows its hours alone. */
export function lessonTimeLine(lesson: Pick<LessonEntry, 'typeevent' | 'godzina'>): string {
  return String(lesson.typeevent) === '2' ? lesson.godzina : `Lekcja * ${lesson.godzina}`;
}

/** A lesson, rental or public event on the day view. */
export function LessonItem({
  lesson,
  entryColor,
  onPress,
  onOpenMenu,
  menuButtonRef,
}: LessonItemProps) {
  const time = lessonTimeLine(lesson);
  const instructor = lesson.ins_name ? `Instruktor: ${lesson.ins_name}` : '';
  const label = [time, lesson.client_name, instructor, lesson.tytul].filter(Boolean).join(', ');
  return (
    <EntryBox
      label={label}
      background={entryColor}
      paidBadge={Number(lesson.payment_id) > 0 ? 'left' : undefined}
      onPress={onPress}
      onOpenMenu={onOpenMenu}
      menuButtonRef={menuButtonRef}
    >
      {(textColor) => (
        <>
          {/* A narrow box wraps the hours at the dash rather than cutting a number; the space
              ending each line keeps its last word apart from the next line's first in the page's text. */}
          <Text
            style={[
              styles.line,
              { color: textColor },
              Number(lesson.payment_id) > 0 && styles.afterBadge,
            ]}
            numberOfLines={2}
          >
            {time}{' '}
          </Text>
          {lesson.client_name ? (
            <Text style={[styles.line, { color: textColor }]} numberOfLines={1}>
              {lesson.client_name}{' '}
            </Text>
          ) : null}
          {instructor ? (
            <Text style={[styles.line, { color: textColor }]} numberOfLines={1}>
              {instructor}{' '}
            </Text>
          ) : null}
          <Text style={[styles.line, styles.bold, { color: textColor }]} numberOfLines={2}>
            {lesson.tytul}{' '}
          </Text>
        </>
      )}
    </EntryBox>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12 },
  afterBadge: { paddingLeft: 14 },
  bold: { fontFamily: FONT_BOLD },
});
