import { addMonths } from 'date-fns/addMonths';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The start and end of a form opened at a time text: "7:30" and "07:30" both give "07:30" to
 * "08:30"; "23:00" gives "23:00" to "24:00". Undefined when the text is no time.
 */
export function hourRange(
  hour: string | undefined | null,
): { start: string; end: string } | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(hour ?? '');
  if (!match) return undefined;
  const hours = Number(match[1]);
  return { start: `${two(hours)}:${match[2]}`, end: `${two(hours + 1)}:${match[2]}` };
}

/** Three calendar months later, the day clamped to the later month (31 January gives 30 April). */
export function threeMonthsAfter(day: Date): Date {
  return addMonths(day, 3);
}

/** The local midnight of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
