/*
 * Pins the wording for text and number input, including the unrounded months of 365 days.
 */
import { durationText } from './durationText';

it.each([
  [30, '30 dni'],
  ['30', '30 dni'],
  [60, '2 mies.'],
  [45, '1.5 mies.'],
  [90, '3 mies.'],
  [365, '12.166666666666666 mies.'],
])('a plan of %s days reads %s', (days, text) => {
  expect(durationText(days)).toBe(text);
});
