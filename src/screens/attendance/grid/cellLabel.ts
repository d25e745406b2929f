import type { LessonDate } from '@/services/types';

// First names ending in "a" that are not women's names.
const MALE_IN_A = new Set(['kuba', 'barnaba', 'bonawentura', 'kosma', 'jarema', 'boryna', 'saba']);

function isFeminine(name: string): boolean {
  const first = name.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  return first.endsWith('a') && !MALE_IN_A.has(first);
}

export interface CellLabelOptions {
  /** Another lesson falls on the same day: the time slot tells them apart. */
  withTime?: boolean;
  /** A write of this cell still waits in the offline queue. */
  queued?: boolean;
}

/**
 * The spoken name of a cell: the customer, the lesson's "DD.MM", its course and the state,
 * e.g. "Anna Maria Nowak, 07.12 Salsa, obecna".
 */
export function cellLabel(
  customerName: string,
  lesson: Pick<LessonDate, 'date' | 'control' | 'name'>,
  state: boolean | undefined,
  { withTime = false, queued = false }: CellLabelOptions = {},
): string {
  const she = isFeminine(customerName);
  const present = she ? 'obecna' : 'obecny';
  const stateText =
    state === true
      ? present
      : state === false
        ? `${present} bez karnetu`
        : she
          ? 'nieobecna'
          : 'nieobecny';
  return `${cellName(customerName, lesson, withTime)}, ${stateText}${queued ? ', oczekuje na wysłanie' : ''}`;
}

/** Which cell it is: the customer and the lesson's "DD.MM" (its time slot too, when asked) and course. */
export function cellName(
  customerName: string,
  lesson: Pick<LessonDate, 'date' | 'control' | 'name'>,
  withTime = false,
): string {
  const day = `${lesson.date.slice(8, 10)}.${lesson.date.slice(5, 7)}`;
  const lessonText = [day, withTime ? lesson.control : '', String(lesson.name ?? '').trim()]
    .filter((part) => part !== '')
    .join(' ');
  return `${customerName.trim()}, ${lessonText}`;
}
