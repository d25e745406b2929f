/*
 * Checks the column widths and that a row's total is both side columns plus its lessons.
 */
import { gridWidths } from './gridWidths';

// For 960 and 20 lessons, 660 is left: a fifth is 132, a twentieth 33, and the smaller wins. With
// 30 lessons 22 would fit, so the minimum of 30 holds.
test.each([
  // available, lessons, customer mode, wide, lesson width
  [390, 8, false, false, 30],
  [800, 8, false, false, 100],
  [800, 8, true, false, 80],
  [960, 20, false, true, 33],
  [1180, 20, false, true, 44],
  [960, 30, false, true, 30],
  [960, 8, false, true, 82],
  [960, 4, false, true, 132],
  [1200, 20, true, true, 45],
  [1200, 8, true, true, 80],
  [832, 14, true, true, 38],
])(
  '%d wide with %d lessons (customer mode %p, wide %p): %d',
  (available, lessons, mode, wide, lesson) => {
    const widths = gridWidths(available, lessons, mode, wide);
    expect(widths.side).toBe(150);
    expect(widths.lesson).toBe(lesson);
    expect(widths.row).toBe(300 + lesson * lessons);
  },
);
