import { StyleSheet, type View } from 'react-native';

import { FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import type { DayCourse } from '../scheduleEntries';
import { EntryBox } from './EntryBox';

export interface CourseItemProps {
  course: DayCourse;
  /** The colour of its enrolment status, unless the course has one of its own. */
  entryColor: string;
  onPress: () => void;
  onOpenMenu: () => void;
  menuButtonRef?: (node: View | null) => void;
}

/** A course on the day view: its hours, "Kurs " and its name, its instructor. */
export function CourseItem({
  course,
  entryColor,
  onPress,
  onOpenMenu,
  menuButtonRef,
}: CourseItemProps) {
  const color =
    typeof course.hex_color === 'string' && course.hex_color !== '' ? course.hex_color : entryColor;
  const lines = [course.godzina, `Kurs ${course.kurs_name}`, course.ins_name].filter(Boolean);
  return (
    <EntryBox
      label={lines.join(', ')}
      background={color}
      paidBadge={Number(course.payment_id) > 0 ? 'right' : undefined}
      onPress={onPress}
      onOpenMenu={onOpenMenu}
      menuButtonRef={menuButtonRef}
    >
      {(textColor) => (
        <>
          {/* A narrow box wraps the hours at the dash rather than cutting a number; the space
              ending each line keeps its last word apart from the next line's first in the page's text. */}
          <Text style={[styles.line, { color: textColor }]} numberOfLines={2}>
            {course.godzina}{' '}
          </Text>
          <Text style={[styles.line, styles.bold, { color: textColor }]} numberOfLines={2}>
            {`Kurs ${course.kurs_name}`}{' '}
          </Text>
          {course.ins_name ? (
            <Text style={[styles.line, { color: textColor }]} numberOfLines={1}>
              {course.ins_name}{' '}
            </Text>
          ) : null}
        </>
      )}
    </EntryBox>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12 },
  bold: { fontFamily: FONT_BOLD },
});
