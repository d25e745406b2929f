import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';

const DAY = 'yyyy-MM-dd';

/** A "YYYY-MM-DD" text as the local midnight of that day, or undefined when it is no such day. */
function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : undefined;
}

/** The date rules of the payment form, on "YYYY-MM-DD" texts. */
export const dateRules = {
  dayOf,

  textOf(date: Date): string {
    return format(date, DAY);
  },

  /** The activation date plus whole calendar months; a shorter month ends on its last day. */
  monthsLater(activation: string, months: number | string): string {
    const day = dayOf(activation);
    const count = Number(months);
    if (!day || !Number.isInteger(count)) return activation;
    return format(addMonths(day, count), DAY);
  },

  /** The activation date plus a number of days (a voucher's validity). */
  daysLater(activation: string, days: number | string): string {
    const day = dayOf(activation);
    const count = Number(days);
    if (!day || !Number.isFinite(count)) return activation;
    return format(addDays(day, Math.trunc(count)), DAY);
  },

  /** The end date after the activation date moved: pulled along when it would lie before it. */
  endAfterActivation(activation: string, end: string): string {
    return end < activation ? activation : end;
  },
};
