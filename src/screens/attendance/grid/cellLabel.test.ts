/*
 * Pins the exact spoken text of a cell, as word endings, state, time slot and queue suffix
 * combine.
 */
import { cellLabel } from './cellLabel';

const salsa = { date: '2026-12-07', control: '18:00-19:00', name: 'Salsa' };

// The first name alone picks the ending: "Anna" ends in "a" and gives "obecna", while "Kuba" is in
// the exception set and stays "nieobecny".
test.each([
  ['Anna Maria Nowak', true, {}, 'Anna Maria Nowak, 07.12 Salsa, obecna'],
  ['Anna Maria Nowak', false, {}, 'Anna Maria Nowak, 07.12 Salsa, obecna bez karnetu'],
  ['Anna Maria Nowak', undefined, {}, 'Anna Maria Nowak, 07.12 Salsa, nieobecna'],
  ['Jan Kowalski', true, {}, 'Jan Kowalski, 07.12 Salsa, obecny'],
  ['Kuba Wolny', undefined, {}, 'Kuba Wolny, 07.12 Salsa, nieobecny'],
  [
    'Jan Kowalski',
    undefined,
    { withTime: true },
    'Jan Kowalski, 07.12 18:00-19:00 Salsa, nieobecny',
  ],
  [
    'Jan Kowalski',
    true,
    { queued: true },
    'Jan Kowalski, 07.12 Salsa, obecny, oczekuje na wysłanie',
  ],
] as const)('%s, state %p, %j', (name, state, options, label) => {
  expect(cellLabel(name, salsa, state, options)).toBe(label);
});

// The empty name is filtered out before the parts are joined, so no space is left before the
// comma.
test('a lesson without a course name says the day alone', () => {
  expect(cellLabel('Ewa Nowak', { ...salsa, name: '' }, undefined)).toBe(
    'Ewa Nowak, 07.12, nieobecna',
  );
});
