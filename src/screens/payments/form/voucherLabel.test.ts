/*
 * Pins the texts of lessonLength and voucherLabel: whole hours such as 120 read '2h', while 90
 * stays in minutes, and numeric strings count as numbers.
 */
import { lessonLength } from './lessonLength';
import { voucherLabel } from './voucherLabel';

test.each([
  [90, '90min'],
  [120, '2h'],
  ['60', '1h'],
  [45, '45min'],
  [0, '0min'],
])('a unit of %p minutes reads %s', (minutes, label) => {
  expect(lessonLength(minutes)).toBe(label);
});

test('the label names the voucher, its units, their length and its price', () => {
  expect(voucherLabel({ id_price: 3, name: 'Karnet 8', amount: 8, minutes: 90, cena: '200' })).toBe(
    'Karnet 8 (8 x 90min) - 200 zł',
  );
});
