import type { LessonDate, Visit } from '@/services/types';

/** The key of one lesson's cell in a row: its day and time slot, joined by "_". */
export function cellKey(lesson: Pick<LessonDate | Visit, 'date' | 'control'>): string {
  return `${lesson.date}_${lesson.control}`;
}
