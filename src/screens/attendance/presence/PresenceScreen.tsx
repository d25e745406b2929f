/*
 * Shows the attendance of one course for one month and lets the user change both. The route
 * supplies the first course and date, after which the filter and the month bar change local state.
 * That state feeds the grid and the ids passed on by the tabs, until a different course or date
 * arrives in the route and takes over again.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { monthOf } from '@/shell/monthOf';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SectionTabs, type SectionTab } from '@/shell/widgets/SectionTabs';
import type { CourseEntry, Id } from '@/services/types';

import { CourseFilter } from '@/shell/widgets/CourseFilter';
import { AttendanceGrid } from '../grid/AttendanceGrid';
import type { GridSubject } from '../grid/useVisitList';
import { MonthBar } from '../MonthBar';
import { routeMonth } from './routeMonth';

/**
 * A type predicate, so a checked id can be used as `Id` without a cast. The id 0 passes; an empty
 * text does not.
 */
const hasId = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

/** A course's attendance list: the course filter, the section tabs, the month and the grid. */
export function PresenceScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Presence'>();
  const routeCourseId = route.params?.courseId;
  const routeDate = route.params?.date;
  // Only the id is known from the route; a pick in the filter later puts a whole course entry
  // here.
  const [course, setCourse] = useState<{ id: Id } | undefined>(() =>
    hasId(routeCourseId) ? { id: routeCourseId } : undefined,
  );
  const [month, setMonth] = useState(() => routeMonth(routeDate) ?? monthOf(new Date()));

  // A new course or date from the route replaces what was chosen here.
  const [given, setGiven] = useState({ courseId: routeCourseId, date: routeDate });
  // `given` is updated in the same pass, or this would loop. Either param changing resets the
  // course: with 7 in the route and 8 picked, a new date alone brings back 7. A date that names no
  // month keeps the one shown.
  if (given.courseId !== routeCourseId || given.date !== routeDate) {
    setGiven({ courseId: routeCourseId, date: routeDate });
    setCourse(hasId(routeCourseId) ? { id: routeCourseId } : undefined);
    const named = routeMonth(routeDate);
    if (named) setMonth(named);
  }

  // An undefined entry is ignored, so the filter cannot clear a course that is already shown.
  const pick = useCallback((entry: CourseEntry | undefined) => {
    if (entry) setCourse(entry);
  }, []);

  // The attendance tab has no case because it is this screen. Without a course the id is passed on
  // as undefined.
  const openTab = (tab: SectionTab) => {
    if (tab === 'customers') navigation.navigate('Customers', { courseId: course?.id });
    if (tab === 'mailings') navigation.navigate('Mailings', { courseId: course?.id });
  };

  // Keeps one subject object while the course stays the same, so a change of month does not look
  // like a change of subject.
  const subject = useMemo<GridSubject | undefined>(
    () => (course ? { course } : undefined),
    [course],
  );

  return (
    <ScreenLayout>
      <View style={styles.screen}>
        <Heading title="Lista obecności" />
        <View style={styles.filter}>
          <CourseFilter courseId={routeCourseId} onChange={pick} showPlaceholder={false} />
        </View>
        <SectionTabs activeTab="presence" showPresences={hasId(routeCourseId)} onChange={openTab} />
        {course ? (
          <>
            <MonthBar date={month} onChange={setMonth} />
            <AttendanceGrid subject={subject} month={month} />
          </>
        ) : (
          <View style={styles.screen} />
        )}
        <Footer />
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  filter: { paddingHorizontal: 10 },
});
