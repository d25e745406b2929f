import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** A presence's `data` as "YYYY-MM-DD" (the server may add a time; offline records have none). */
export function presenceDate(data: string | null | undefined): string {
  const text = String(data ?? '');
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return text.slice(0, 10);
  const parsed = parseISO(text);
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd') : text;
}
