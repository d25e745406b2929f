import type { CourseEntry, DayCoursesAnswer, Id, LessonEntry } from '@/services/types';

import type { Timed } from './dayGeometry';
import { minutesOfTime } from './dayGeometry';
import { entryColors } from './entryColors';

/** A course of the day with the day it is shown on. */
export type DayCourse = CourseEntry & { event_date: string };

interface EntryBase extends Timed {
  id: Id;
  /** Unique among the day's entries (a course and an event may share an id). */
  key: string;
  room: Id;
  color: string;
}

export interface CourseCalendarEntry extends EntryBase {
  type: 'course';
  course: DayCourse;
  description: string;
}

export interface LessonCalendarEntry extends EntryBase {
  type: 'lesson';
  lesson: LessonEntry;
}

export type CalendarEntry = CourseCalendarEntry | LessonCalendarEntry;

export function courseColor(zapisy: unknown): string {
  switch (Number(zapisy)) {
    case 1:
      return entryColors.courseSignupsOpen;
    case 11:
      return entryColors.courseSignupsDuring;
    case 2:
      return entryColors.courseClosed;
    default:
      return entryColors.coursePlain;
  }
}

function timesOf(godzina: unknown): Timed {
  const [start, end] = typeof godzina === 'string' ? godzina.split('-') : [];
  return { startMinutes: minutesOfTime(start), endMinutes: minutesOfTime(end) };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries of a day: the courses first, leaving out those whose `zapisy` is the text "2",
 * then the lessons, rentals and public events. Rows that are not objects are skipped.
 */
export function entriesOfDay(answer: DayCoursesAnswer | undefined, day: string): CalendarEntry[] {
  const courses = Array.isArray(answer?.courses) ? answer.courses : [];
  const lessons = Array.isArray(answer?.lessons) ? answer.lessons : [];
  const entries: CalendarEntry[] = [];
  courses.forEach((course, index) => {
    if (!isObject(course) || course.zapisy === '2') return;
    entries.push({
      type: 'course',
      id: course.id,
      key: `course:${course.id}:${index}`,
      course: { ...course, event_date: day },
      room: course.sala,
      color: courseColor(course.zapisy),
      description: course.kurs_name,
      ...timesOf(course.godzina),
    });
  });
  lessons.forEach((lesson, index) => {
    if (!isObject(lesson)) return;
    entries.push({
      type: 'lesson',
      id: lesson.id,
      key: `lesson:${lesson.id}:${index}`,
      lesson,
      room: lesson.sala,
      color: entryColors.lesson,
      ...timesOf(lesson.godzina),
    });
  });
  return entries;
}

/** The entries drawn for one room: those whose room is the room's id. */
export function entriesOfRoom(entries: CalendarEntry[], roomId: Id | undefined): CalendarEntry[] {
  if (roomId === undefined || roomId === null) return [];
  return entries.filter(
    (entry) => entry.room !== undefined && String(entry.room) === String(roomId),
  );
}
