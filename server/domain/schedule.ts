import type { Db } from '../db/database';
import { addDays, daysBetween, monthRange, weekdayMon0 } from './dates';
import type { CourseRow, EventRow, TermRow } from './rows';

export interface Term extends TermRow {
  main: boolean;
}

export interface Lesson {
  day: string;
  control: string;
  term: Term;
}

/** The main weekly term first, then the extra terms in their order; an extra term without a room uses the main room. */
export function courseTerms(db: Db, course: CourseRow): Term[] {
  const extra = db
    .prepare(
      'SELECT day, start, stop, room_id, instructor_id FROM course_terms WHERE course_id = ? ORDER BY position',
    )
    .all(course.id) as TermRow[];
  return [
    {
      day: course.day,
      start: course.start,
      stop: course.stop,
      room_id: course.room_id,
      instructor_id: course.instructor_id,
      main: true,
    },
    ...extra.map((t) => ({ ...t, room_id: t.room_id ?? course.room_id, main: false })),
  ];
}

export function cancelledDays(
  db: Db,
  kind: 0 | 1,
  itemId: number,
  from: string,
  to: string,
): Set<string> {
  const rows = db
    .prepare('SELECT day FROM cancellations WHERE kind = ? AND item_id = ? AND day BETWEEN ? AND ?')
    .all(kind, itemId, from, to) as { day: string }[];
  return new Set(rows.map((r) => r.day));
}

/** The lessons of a course between two days (inclusive), within the course's own dates, by day then time. */
export function courseLessons(db: Db, course: CourseRow, from: string, to: string): Lesson[] {
  const start = from > course.start_course ? from : course.start_course;
  const end = to < course.stop_course ? to : course.stop_course;
  if (start > end) return [];
  const cancelled = cancelledDays(db, 0, course.id, start, end);
  const lessons: Lesson[] = [];
  for (const term of courseTerms(db, course)) {
    const offset = (term.day - weekdayMon0(start) + 7) % 7;
    for (let day = addDays(start, offset); day <= end; day = addDays(day, 7)) {
      if (!cancelled.has(day)) lessons.push({ day, control: `${term.start}-${term.stop}`, term });
    }
  }
  return lessons.sort((a, b) =>
    a.day === b.day ? a.control.localeCompare(b.control) : a.day < b.day ? -1 : 1,
  );
}

export function courseLessonsOfMonth(
  db: Db,
  course: CourseRow,
  year: number,
  month: number,
): Lesson[] {
  const { first, last } = monthRange(year, month);
  return courseLessons(db, course, first, last);
}

export function eventOccursOn(db: Db, event: EventRow, day: string): boolean {
  if (event.repeat === 'n' || !event.end_repeat) {
    if (event.day !== day) return false;
  } else if (day < event.day || day > event.end_repeat || daysBetween(event.day, day) % 7 !== 0) {
    return false;
  }
  return cancelledDays(db, 1, event.id, day, day).size === 0;
}

/** Weekly repetition is what an end of repetition at least a week after the date means. */
export function repeatOf(day: string, endRepeat: string | null): 'w' | 'n' {
  return endRepeat !== null && daysBetween(day, endRepeat) >= 7 ? 'w' : 'n';
}
