/*
 * Checks month steps across year ends and from a month's last day: 31 January 2026 plus one gives
 * February 2026, not March.
 */
import { monthParams, monthTitle, shiftMonth } from '@/shell/monthOf';

test.each([
  [new Date(2026, 0, 31), -1, '2025', '12', 'grudzień 2025'],
  [new Date(2026, 11, 1), 1, '2027', '01', 'styczeń 2027'],
  [new Date(2026, 0, 31), 1, '2026', '02', 'luty 2026'],
  [new Date(2026, 2, 10), 0, '2026', '03', 'marzec 2026'],
])('%p moved by %p is %s-%s', (date, step, year, month, title) => {
  const shifted = shiftMonth(date, step);
  expect(monthParams(shifted)).toEqual({ year, month });
  expect(monthTitle(shifted)).toBe(title);
});
