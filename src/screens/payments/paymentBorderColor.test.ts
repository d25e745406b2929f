/*
 * Checks that number and string codes give the same border, and that empty or unlisted ones give
 * none.
 */
import { paymentBorderColor } from './paymentBorderColor';

test.each([
  [0, '#e74c3c'],
  ['0', '#e74c3c'],
  [1, '#2ecc71'],
  [2, '#f1c40f'],
  ['3', '#f1c40f'],
  [4, undefined],
  [-1, undefined],
  [undefined, undefined],
  [null, undefined],
  ['', undefined],
])('status %p gives border %p', (status, color) => {
  expect(paymentBorderColor(status)).toBe(color);
});
