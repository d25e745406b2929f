/*
 * Checks that the text colour chosen for a fill is readable on the course and lesson colours, and
 * that dark or light text is chosen as expected for sample fills, including strings that are no
 * hex code.
 */
import { entryColors, luminanceOf, textOnFill } from './entryColors';

// WCAG contrast of two luminances
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

test.each([
  ['the plain course', entryColors.coursePlain],
  ['open sign-ups', entryColors.courseSignupsOpen],
  ['sign-ups during the course', entryColors.courseSignupsDuring],
  ['a closed course', entryColors.courseClosed],
  ['a lesson', entryColors.lesson],
])('the text on %s reads at 4.5:1 at the least', (_case, fill) => {
  const text = textOnFill(fill);
  // A fill that is no hex code would make the contrast NaN and fail here.
  expect(contrast(luminanceOf(fill)!, luminanceOf(text)!)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['#1a237e', entryColors.lightText],
  ['#000', entryColors.lightText],
  ['#ffffff', entryColors.darkText],
  ['#FFEB3B', entryColors.darkText],
  // a colour the server may send that is no hex code
  ['red', entryColors.darkText],
  ['', entryColors.darkText],
])('a course colour %p takes %p', (fill, text) => {
  expect(textOnFill(fill)).toBe(text);
});
