import { enUS } from 'date-fns/locale/en-US';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** What a data screen holds after a load: no cached data, the time of the cached data, or nothing. */
export type FeedState = 'no_feed' | string | undefined;

export const NO_FEED = 'no_feed';

function isNotFound(code: unknown): boolean {
  if (typeof code === 'number') return code === 404;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 404;
}

export function feedStateOf(
  answer: { ERROR?: unknown; feedTime?: unknown } | null | undefined,
): FeedState {
  if (!answer) return undefined;
  if (isNotFound(answer.ERROR)) return NO_FEED;
  if (typeof answer.feedTime === 'string' && answer.feedTime !== '') return answer.feedTime;
  return undefined;
}

/** Local time in the long form, e.g. "Wed Dec 23 2026 19:04:50 GMT+0100". */
export function formatFeedTime(iso: string): string {
  const date = parseISO(iso);
  if (!isValid(date)) return iso;
  return format(date, "EEE MMM dd yyyy HH:mm:ss 'GMT'xx", { locale: enUS });
}
