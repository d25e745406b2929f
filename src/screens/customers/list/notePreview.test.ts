/*
 * Checks the 50-character cut and the dots that follow even a missing note.
 */
import { notePreview } from './notePreview';

// A note of exactly 50 characters loses none, yet still gets the dots.
test.each([
  ['a'.repeat(80), 'a'.repeat(50) + '...'],
  ['krótka', 'krótka...'],
  ['', '...'],
  [null, '...'],
  [undefined, '...'],
  ['ż'.repeat(50), 'ż'.repeat(50) + '...'],
])('note %p previews as %p', (note, preview) => {
  expect(notePreview(note)).toBe(preview);
});
