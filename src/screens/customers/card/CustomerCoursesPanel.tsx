/*
 * Fetches the courses of one customer and lists them as tiles that open the customers screen for
 * that course. Each result is stored with the customer id it was fetched for, and the loading
 * state is worked out by comparing that id with the current one. A new customer therefore shows
 * the loader at once instead of the previous customer's courses.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/shell/routes';
import { FONT_BOLD, colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Loader } from '@/shell/widgets/Loader';
import { Text } from '@/shell/widgets/Text';
import { CourseService } from '@/services/CourseService';
import type { CourseEntry, Id } from '@/services/types';

import { weekdayName } from '../weekdayName';

export interface CustomerCoursesPanelProps {
  /** The customer data; the panel reads its `id`. */
  customer: { id?: Id };
}

/**
 * A settled request for one customer. A failure is stored in the same shape with no courses, so
 * its id matches too and the loader ends.
 */
interface Loaded {
  id: Id;
  courses: CourseEntry[];
  failed: boolean;
}

/**
 * The position keeps keys distinct if a course is listed twice.
 */
const keyOf = (course: CourseEntry, index: number) => `${course.id}:${index}`;

/** The courses the customer is on; a tile leads to that course's customers. */
export function CustomerCoursesPanel({ customer }: CustomerCoursesPanelProps) {
  const navigation = useAppNavigation();
  const id = customer.id;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    // Without an id nothing is requested; `loading` is false as well, so the panel shows an empty
    // list instead of waiting.
    if (id === undefined || id === null) return;
    // Belongs to this run of the effect. If the customer changes from 12 to 13 while 12 is still
    // loading, the cleanup clears the flag and the late answer for 12 is dropped instead of
    // replacing that of 13.
    let current = true;
    CourseService.getCustomerCourses(id).then(
      (answer) => {
        if (current) {
          // An answer whose `courses` is not an array counts as no courses, which keeps FlatList
          // from receiving something it cannot iterate.
          const courses = Array.isArray(answer.courses) ? answer.courses : [];
          setLoaded({ id, courses, failed: false });
        }
      },
      () => {
        if (current) setLoaded({ id, courses: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  const renderItem = useCallback(
    ({ item }: { item: CourseEntry }) => (
      <Pressable
        style={styles.tile}
        accessibilityRole="button"
        onPress={() => navigation.navigate('Customers', { courseId: item.id })}
      >
        <Text style={styles.name}>{`${item.kurs_name} (#${item.id})`}</Text>
        <Text style={styles.when}>{`${weekdayName(item.dzien)}, ${item.godzina}`}</Text>
      </Pressable>
    ),
    [navigation],
  );

  // With id 13 and a stored result for 12 this is true. It turns false when the result for 13 is
  // stored, whether it succeeded or failed.
  const loading = id !== undefined && id !== null && loaded?.id !== id;
  return (
    <View style={styles.panel}>
      {loading ? (
        <Loader />
      ) : loaded?.failed ? (
        <FailureLine kind="load" />
      ) : (
        <FlatList data={loaded?.courses ?? []} keyExtractor={keyOf} renderItem={renderItem} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, minHeight: 80 },
  tile: {
    backgroundColor: colors.card,
    borderRadius: 3,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  name: { fontSize: 15, fontFamily: FONT_BOLD, textAlign: 'center' },
  when: { fontSize: 13, color: colors.textDark, textAlign: 'center' },
});
