/*
 * Checks that an empty or null id gives the "not charged" colour, while "0" counts as charged.
 */
import { isCharged, presenceBorderColor } from './presenceBorderColor';

test.each([
  ['', false, '#e74c3c'],
  [null, false, '#e74c3c'],
  ['0', true, '#2ecc71'],
  ['15', true, '#2ecc71'],
])('id_payment %p: charged %p, border %s', (idPayment, charged, color) => {
  expect(isCharged(idPayment)).toBe(charged);
  expect(presenceBorderColor(idPayment)).toBe(color);
});
