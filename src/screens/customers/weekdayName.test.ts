/*
 * Covers numbers, numeric strings, the upper limit and a missing day.
 */
import { weekdayName } from './weekdayName';

test.each([
  [0, 'poniedziałek'],
  ['2', 'środa'],
  [6, 'niedziela'],
  [7, ''],
  [undefined, ''],
])('dzien %p is %p', (dzien, name) => {
  expect(weekdayName(dzien)).toBe(name);
});
