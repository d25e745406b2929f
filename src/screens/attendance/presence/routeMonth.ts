import { monthOf } from '@/shell/monthOf';

/** The month a route's `date` names ("YYYY-MM-DD", a time may follow); undefined when none. */
export function routeMonth(date: unknown): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof date === 'string' ? date : '');
  if (!match) return undefined;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return monthOf(new Date(Number(match[1]), month - 1, 1));
}
