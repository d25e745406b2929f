/*
 * Checks how an answer is sorted into no feed, a cached time or undefined, and how such a time is
 * written out for the reader.
 */
import { feedStateOf, formatFeedTime, NO_FEED } from './feedState';

test.each([
  ['the placeholder (ERROR "404")', { ERROR: '404' }, NO_FEED],
  ['a cached 404 (number)', { ERROR: 404, feedTime: '2026-12-23T18:04:50.000Z' }, NO_FEED],
  [
    'a cached answer',
    { ERROR: 0, feedTime: '2026-12-23T18:04:50.000Z' },
    '2026-12-23T18:04:50.000Z',
  ],
  ['an answer straight from the server', { ERROR: 0 }, undefined],
  ['another failure code', { ERROR: '4040' }, undefined],
  ['nothing', null, undefined],
])('%s', (_case, answer, state) => {
  expect(feedStateOf(answer)).toBe(state);
});

test('the long form is the local date and time with the zone offset', () => {
  const iso = '2026-12-23T18:04:50.123Z';
  // The platform's own long form of a date, less the zone's name in brackets.
  const expected = new Date(iso).toString().replace(/ \(.*\)$/, '');
  // Both sides use the local zone, so this holds wherever the tests run; one hour ahead of UTC,
  // both give Wed Dec 23 2026 19:04:50 GMT+0100.
  expect(formatFeedTime(iso)).toBe(expected);
  expect(formatFeedTime(iso)).toMatch(
    /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} 2026 \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/,
  );
});

test('a time that is not a date is shown as it is', () => {
  expect(formatFeedTime('wczoraj')).toBe('wczoraj');
});
