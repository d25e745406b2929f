/*
 * Checks dateRules on fixed dates, so the results don't depend on the clock.
 */
import { dateRules } from './dateRules';

// Covers clamping to a shorter month, leap years, crossing a year, zero months, and counts given
// as text or number.
test.each([
  ['2027-01-31', '1', '2027-02-28'],
  ['2028-01-31', 1, '2028-02-29'],
  ['2027-03-31', '1', '2027-04-30'],
  ['2027-01-15', '0', '2027-01-15'],
  ['2027-11-30', '3', '2028-02-29'],
  ['2027-12-31', '2', '2028-02-29'],
  ['2027-05-10', '4', '2027-09-10'],
])('%s plus %s calendar months ends on %s', (activation, months, end) => {
  expect(dateRules.monthsLater(activation, months)).toBe(end);
});

test.each([
  ['2027-01-01', 30, '2027-01-31'],
  ['2027-02-20', '10', '2027-03-02'],
  ['2028-02-28', 1, '2028-02-29'],
])('%s plus %s days of validity ends on %s', (activation, days, end) => {
  expect(dateRules.daysLater(activation, days)).toBe(end);
});

// An end equal to the activation is kept; only an earlier one moves.
test.each([
  ['2027-01-20', '2027-01-10', '2027-01-20'],
  ['2027-01-05', '2027-01-10', '2027-01-10'],
  ['2027-01-10', '2027-01-10', '2027-01-10'],
])('activation %s with the end %s keeps the end at %s', (activation, end, kept) => {
  expect(dateRules.endAfterActivation(activation, end)).toBe(kept);
});

// "2027-02-30" has the right shape, but Date rolls it to 2 March, and day 2 is not 30.
test.each(['', '2027-02-30', 'soon'])(
  'an unreadable activation date %p is left as it is',
  (bad) => {
    expect(dateRules.monthsLater(bad, 1)).toBe(bad);
    expect(dateRules.dayOf(bad)).toBeUndefined();
  },
);
