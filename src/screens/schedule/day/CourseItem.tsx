import { StyleSheet } from 'react-native';

import { FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import { entryColors } from '../entryColors';
import type { DayCourse } from '../scheduleEntries';
import { EntryBox } from './EntryBox';

export interface CourseItemProps {
  course: DayCourse;
  onPress: () => void;
  onOpenMenu: () => void;
}

/** A course on the day view: its hours, "Kurs " and its name, its instructor. */
export function CourseItem({ course, onPress, onOpenMenu }: CourseItemProps) {
  const color =
    typeof course.hex_color === 'string' && course.hex_color !== '' ? course.hex_color : undefined;
  const lines = [course.godzina, `Kurs ${course.kurs_name}`, course.ins_name].filter(Boolean);
  return (
    <EntryBox
      label={lines.join(', ')}
      background={color}
      paidBadge={Number(course.payment_id) > 0 ? 'right' : undefined}
      onPress={onPress}
      onOpenMenu={onOpenMenu}
    >
      <Text style={styles.line} numberOfLines={1}>
        {course.godzina}
      </Text>
      <Text style={[styles.line, styles.bold]} numberOfLines={2}>
        {`Kurs ${course.kurs_name}`}
      </Text>
      {course.ins_name ? (
        <Text style={styles.line} numberOfLines={1}>
          {course.ins_name}
        </Text>
      ) : null}
    </EntryBox>
  );
}

const styles = StyleSheet.create({
  line: { color: entryColors.onEntry, fontSize: 12 },
  bold: { fontFamily: FONT_BOLD },
});
