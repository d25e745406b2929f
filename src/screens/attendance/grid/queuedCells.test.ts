/*
 * Covers what a row starts from: its queued marks, its place on or outside the list, and its first
 * pass.
 */
import { firstPassId } from './firstPassId';
import { isOutsideList } from './isOutsideList';
import { queuedCells } from './queuedCells';

const write = (fields: Record<string, string>) => new Map(Object.entries(fields));
const presence = (customer: string, date: string, action: string) =>
  write({ set_presents_date: date, id_client: customer, control: '18:00-19:00', action });

test('the last queued write of a cell wins; other writes are ignored', () => {
  // For customer 5 the "0" of 7 December comes after the "1" and replaces it. The description
  // write has no date and action "2" is neither mark, so both are skipped.
  const cells = queuedCells([
    presence('5', '2026-12-07', '1'),
    presence('5', '2026-12-09', '1'),
    write({ save_client_desc: '5', desc: 'x' }),
    presence('5', '2026-12-07', '0'),
    presence('6', '2026-12-07', '1'),
    presence('6', '2026-12-08', '2'),
  ]);
  expect(Object.fromEntries(cells)).toEqual({
    '5': { '2026-12-07_18:00-19:00': 0, '2026-12-09_18:00-19:00': 1 },
    '6': { '2026-12-07_18:00-19:00': 1 },
  });
});

// An empty or missing signup counts as being on the list; other text than "yes" does not.
test.each([
  ['yes', false],
  ['', false],
  [undefined, false],
  ['no', true],
  ['visitor', true],
])('signup %p is from outside the list: %p', (signup, outside) => {
  expect(isOutsideList(signup)).toBe(outside);
});

// The null entry is passed over rather than ending the search, so id 5 is found.
test.each([
  [[{ id: 4 }, { id: 5 }], 4],
  [[null, { id: 5 }], 5],
  [[], undefined],
  [undefined, undefined],
])('passes %j select %p first', (payments, id) => {
  expect(firstPassId(payments)).toBe(id);
});
