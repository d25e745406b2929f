/*
 * Runs the comparison over a table of value pairs, asking each pair in both argument orders.
 */
import { sameData } from './sameData';

/**
 * Shared by identity in the last row; `new Date(date)` makes distinct objects of equal time.
 */
const date = new Date(2026, 11, 25);

test.each([
  ['equal primitives', 1, 1, true],
  ['a number and its text', 1, '1', false],
  ['NaN and NaN', NaN, NaN, true],
  ['null and undefined', null, undefined, false],
  ['fields in another order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
  ['a field of another name', { a: undefined }, { b: undefined }, false],
  ['arrays of another length', [1, 2], [1, 2, 3], false],
  ['an array and an object with its indexes', [1], { 0: 1 }, false],
  ['a nested difference', [{ a: [1, 2] }], [{ a: [1, 3] }], false],
  ['two equal dates (not plain data)', new Date(date), new Date(date), false],
  ['the same date', date, date, true],
])('%s: %p', (_case, a, b, same) => {
  expect(sameData(a, b)).toBe(same);
  // Swapped, the array-and-object row has its array as the second argument.
  expect(sameData(b, a)).toBe(same);
});
