/*
 * Checks that a time after the day is dropped, whichever separator precedes it.
 */
import { presenceDate } from './presenceDate';

test.each([
  ['2026-03-05', '2026-03-05'],
  ['2026-03-05 17:00:00', '2026-03-05'],
  ['2026-03-05T17:00:00', '2026-03-05'],
])('%p is the day %p', (data, day) => {
  expect(presenceDate(data)).toBe(day);
});
