/*
 * Checks which amounts pass and where a title becomes too long.
 */
import { amountError, lengthError, TITLE_MAX } from './fieldChecks';

test.each([
  ['', undefined],
  ['25', undefined],
  ['25,50', undefined],
  [' 25.5 ', undefined],
  ['25 zł', 'Podaj kwotę, np. 120 lub 99,50.'],
  ['abc', 'Podaj kwotę, np. 120 lub 99,50.'],
  ['1,999', 'Podaj kwotę, np. 120 lub 99,50.'],
  ['-5', 'Podaj kwotę, np. 120 lub 99,50.'],
])('the amount %p: %p', (text, error) => {
  expect(amountError(text)).toBe(error);
});

// The limit itself passes: 300 characters give undefined, and one more gives the message with both
// numbers.
test('a title over the limit says how long it is', () => {
  expect(lengthError('a'.repeat(TITLE_MAX), TITLE_MAX)).toBeUndefined();
  expect(lengthError('a'.repeat(TITLE_MAX + 1), TITLE_MAX)).toBe(
    'Najwyżej 300 znaków (teraz 301).',
  );
});
