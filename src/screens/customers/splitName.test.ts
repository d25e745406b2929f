/*
 * Pins the split for several words, one word, uneven spacing and no name.
 */
import { splitName } from './splitName';

test.each([
  ['Anna Maria Nowak', 'Nowak', 'Anna Maria'],
  ['Kowalski', 'Kowalski', ''],
  ['  Jan    Kowalski  ', 'Kowalski', 'Jan'],
  ['', '', ''],
])('%p splits into title %p and %p', (name, title, rest) => {
  expect(splitName(name)).toEqual({ title, rest });
});
