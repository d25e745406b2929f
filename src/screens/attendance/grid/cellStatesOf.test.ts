/*
 * Follows a cell from served visit to stored state, then to the state shown with a queued write,
 * and last to its colours.
 */
import { cellLook } from './cellLook';
import { cellStatesOf } from './cellStatesOf';
import { shownState } from './shownState';

test('visits become cell states: charged true, "0" false, junk skipped', () => {
  expect(
    cellStatesOf([
      { date: '2026-12-07', control: '18:00-19:00', id_payment: '15' },
      { date: '2026-12-09', control: '18:00-19:00', id_payment: '0' },
      { date: '2026-12-09', control: '19:00-20:00', id_payment: 0 },
      null,
      'x',
    ]),
  ).toEqual({
    '2026-12-07_18:00-19:00': true,
    '2026-12-09_18:00-19:00': false,
    '2026-12-09_19:00-20:00': false,
  });
  expect(cellStatesOf(undefined)).toEqual({});
});

// With own false and a queued 1 the cell stays false, because `own ?? true` replaces only a
// missing state; a queued 0 clears whatever was there.
test.each([
  [true, undefined, true],
  [false, undefined, false],
  [undefined, undefined, undefined],
  [undefined, 1, true],
  [false, 1, false],
  [true, 0, undefined],
  [undefined, 0, undefined],
] as const)('own %p with queued %p shows %p', (own, queued, shown) => {
  expect(shownState(own, queued)).toBe(shown);
});

// The colours are written out as literals, so a change of these theme colours fails here too.
test.each([
  [true, '#2ecc71', '#2573D8', 2],
  [false, '#e74c3c', '#e74c3c', 1],
  [undefined, '#fff', '#ccc', 1],
])('state %p: fill %s, border %s %d wide', (state, fill, border, width) => {
  expect(cellLook(state)).toEqual({
    backgroundColor: fill,
    borderColor: border,
    borderWidth: width,
  });
});
