/*
 * Runs two pure helpers over tables: the first compares id lists, including reordered ones, the
 * second the label text.
 */
import { courseChanges } from './courseChanges';
import { courseLabel } from './courseLabel';

test.each([
  [[5, 7], [5, 9], [7], [9]],
  [[], [3], [], [3]],
  [[], [], [], []],
  [[5, 7], [], [5, 7], []],
  [[5], [5], [], []],
  [[1, 2], [2, 1, 3], [], [3]],
])('from %p to %p removes %p and adds %p', (initial, selected, removed, added) => {
  expect(courseChanges(initial, selected)).toEqual({ removed, added });
});

// The day may come as a number or as text such as '2'; 0 is Monday.
test.each([
  [0, '18:00-19:00', 'Salsa (Poniedziałek 18:00-19:00)'],
  ['2', '09:15-10:00', 'Salsa (Środa 09:15-10:00)'],
  [6, '10:00-11:30', 'Salsa (Niedziela 10:00-11:30)'],
])('a course on day %p at %s reads %s', (dzien, godzina, label) => {
  expect(courseLabel({ kurs_name: 'Salsa', dzien, godzina })).toBe(label);
});
