/*
 * Draws the heading above the attendance rows: a side column, the month's title over one column
 * per lesson, and a second side column. It keeps no state, so the text and the widths follow from
 * the props alone. Since memo compares props by identity, a new lessons array renders the header
 * again even when its contents are equal.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';
import type { LessonDate } from '@/services/types';

export interface GridHeaderProps {
  title: string;
  lessons: LessonDate[];
  /** The customer mode names each lesson's course under its day. */
  showCourses: boolean;
  /**
   * Applied to both the left and the right column; GridRow has to get the same number, or its
   * cells no longer stand under their days.
   */
  sideWidth: number;
  lessonWidth: number;
}

/** "Klient", the month's title over one day per lesson, "Płatności". */
export const GridHeader = memo(function GridHeader({
  title,
  lessons,
  showCourses,
  sideWidth,
  lessonWidth,
}: GridHeaderProps) {
  // The day is cut from the date string, so "2026-12-07" gives "07" with no Date or time zone
  // involved. The index in the key keeps two lessons with equal date and control apart.
  return (
    <View style={styles.header}>
      <Text style={[styles.side, { width: sideWidth }]}>Klient</Text>
      <View>
        <Text style={styles.month}>{title}</Text>
        <View style={styles.days}>
          {lessons.map((lesson, index) => (
            <View key={`${lesson.date}_${lesson.control}:${index}`} style={{ width: lessonWidth }}>
              <Text style={styles.day}>{lesson.date.slice(8, 10)}</Text>
              {showCourses ? (
                <Text numberOfLines={1} style={styles.course}>
                  {lesson.name}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      </View>
      <Text style={[styles.side, { width: sideWidth }]}>Płatności</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: colors.surfaceMuted,
    borderBottomWidth: 1,
    borderColor: colors.borderStrong,
  },
  side: { padding: 6, fontSize: 14, fontFamily: FONT_BOLD },
  month: { fontSize: 12, fontFamily: FONT_BOLD, paddingLeft: 4 },
  days: { flexDirection: 'row' },
  day: { textAlign: 'center', fontSize: 14, paddingVertical: 2 },
  course: { textAlign: 'center', fontSize: 10, color: colors.textMuted, paddingHorizontal: 2 },
});
