import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { pl } from 'date-fns/locale/pl';

/** The first day of the month of `date`, at local midnight. */
export function monthOf(date: Date): Date {
  return startOfMonth(date);
}

/** The first day of the month `step` months away (negative steps go back). */
export function shiftMonth(month: Date, step: number): Date {
  return startOfMonth(addMonths(month, step));
}

/** "marzec 2026": the Polish month name and the four-digit year. */
export function monthTitle(month: Date): string {
  return format(month, 'LLLL yyyy', { locale: pl });
}

/** The year and the two-digit month of a month, as the monthly lists ask for them. */
export function monthParams(month: Date): { year: string; month: string } {
  return { year: format(month, 'yyyy'), month: format(month, 'MM') };
}
