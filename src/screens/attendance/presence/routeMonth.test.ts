/*
 * Checks that `routeMonth` gives the month's first day, or undefined for unusable input.
 */
import { routeMonth } from './routeMonth';

test.each([
  ['2026-03-17', new Date(2026, 2, 1)],
  ['2025-12-31 18:00:00', new Date(2025, 11, 1)],
  ['2026-13-01', undefined],
  ['jutro', undefined],
  [undefined, undefined],
])('%p names the month %p', (date, month) => {
  expect(routeMonth(date)).toEqual(month);
});
