import { pl } from 'date-fns/locale/pl';

/** The full Polish name of a week day counted from Monday = 0 ("środa" for 2). */
export function weekdayName(dzien: string | number | null | undefined): string {
  const day = Number(dzien);
  if (!Number.isInteger(day) || day < 0 || day > 6) return '';
  // The locale counts from Sunday = 0.
  return pl.localize.day(((day + 1) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6, { width: 'wide' });
}
