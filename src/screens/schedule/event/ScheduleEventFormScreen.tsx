/*
 * Loads the instructors and locations, then shows the course form or the event form according to
 * the route's type. Until both loads have ended, just the heading and a loader are on screen; a
 * load that failed leaves an empty list and a failure line above the form. The route's room, date
 * and hour are passed to either form as starting values, and an id means editing instead of
 * adding.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { InstructorService } from '@/services/InstructorService';
import { LocationService, type Location, type Room } from '@/services/LocationService';
import type { Instructor } from '@/services/types';
import { useFeed } from '@/shell/hooks/useFeed';
import { useAppRoute } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { FORM_COLUMN } from '@/shell/hooks/useLayout';

import { CourseForm } from '../course/CourseForm';
import { EventForm } from './EventForm';

/**
 * Shared constants keep the fallback the same array across renders, where a fresh [] would reach
 * the forms as a changed prop.
 */
const NO_INSTRUCTORS: Instructor[] = [];
const NO_LOCATIONS: Location[] = [];

/** One screen for both forms of the schedule: type 2 an event, type 1 a course. */
export function ScheduleEventFormScreen() {
  const { params } = useAppRoute<'ScheduleEventForm'>();
  // A missing type becomes NaN, which matches neither form and leaves the layout empty.
  const type = Number(params?.type);
  const instructors = useFeed(
    'form-instructors',
    () => InstructorService.getInstructors(),
    (answer) => (Array.isArray(answer.instructors) ? answer.instructors : NO_INSTRUCTORS),
    { focus: false, reconnect: false },
  );
  const locations = useFeed(
    'form-locations',
    () => LocationService.getLocations(),
    (answer) => (Array.isArray(answer.locations) ? answer.locations : NO_LOCATIONS),
    { focus: false, reconnect: false },
  );
  // The form waits for both lists (or their failure), so a late list never resets what was typed.
  const settled = !instructors.loading && !locations.loading;

  // The title also decides whether a form is shown at all. Ids are compared with undefined, so an
  // id of 0 would still mean editing.
  const title =
    type === 1
      ? params?.courseId !== undefined
        ? `Redaguj kurs #${params.courseId}`
        : 'Nowy kurs'
      : type === 2
        ? params?.eventId !== undefined
          ? 'Redaguj wydarzenie'
          : 'Nowe wydarzenie'
        : undefined;
  const common = {
    instructors: instructors.value ?? NO_INSTRUCTORS,
    locations: locations.value ?? NO_LOCATIONS,
    initialRoom: params?.room as Room | undefined,
    initialDate: params?.date,
    initialHour: params?.hour,
  };

  return (
    <ScreenLayout>
      {title ? <Heading title={title} /> : null}
      {title && settled ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {instructors.failed || locations.failed ? <FailureLine kind="load" /> : null}
            {type === 1 ? (
              <CourseForm {...common} courseId={params?.courseId} />
            ) : (
              <EventForm {...common} eventId={params?.eventId} />
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      ) : null}
      {title && !settled ? <Loader transparent /> : null}
    </ScreenLayout>
  );
}

/**
 * paddingBottom takes precedence over padding, so the bottom gets 40 and not 10.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { ...FORM_COLUMN, padding: 10, paddingBottom: 40 },
});
