/*
 * Pins the texts of a pass box for active and inactive passes, with and without surcharges.
 */
import type { VisitPass } from '@/services/types';

import { passLines } from './passLines';

/**
 * The given fields are spread last, so each case overrides only what it is about.
 */
const pass = (fields: Partial<VisitPass>): VisitPass =>
  ({
    id: 31,
    active: true,
    price: '200',
    final_price: '260',
    used: '3',
    amount: '8',
    title: 'Karnet Salsa',
    ...fields,
  }) as VisitPass;

/**
 * One amount is a string and one a number, and both must print alike; the time after the day is
 * cut off.
 */
const rates = [
  { id: 1, suma: '60', data_payment: '2026-12-01 18:05:00', id_rate: 31 },
  { id: 2, suma: 80, data_payment: '2026-12-08 18:05:00', id_rate: 31 },
];

// An empty rates list is not the same as none: it switches to the final price, yet yields no base
// and no tags. Trailing spaces count.
test.each([
  ['active without rates', pass({}), '200 zł', undefined, []],
  ['active with an empty rates list', pass({ rates: [] }), '*260 zł ', undefined, []],
  [
    'active with surcharges',
    pass({ rates }),
    '*260 zł ',
    '200 zł ',
    ['+ 60 zł (2026-12-01)', '+ 80 zł (2026-12-08)'],
  ],
  ['inactive without rates', pass({ active: false }), '*260 zł', undefined, []],
])('%s', (_case, given, price, base, tags) => {
  const lines = passLines(given);
  expect(lines.number).toBe('#31');
  expect(lines.price).toBe(price);
  expect(lines.base).toBe(base);
  expect(lines.tags).toEqual(tags);
  expect(lines.usage).toBe('Used 3 z 8');
});

test.each([
  ['Karnet Salsa', 'Karnet Salsa'],
  ['  ', undefined],
  [null, undefined],
])('title %p is shown as %p', (title, shown) => {
  expect(passLines(pass({ title: title as string })).title).toBe(shown);
});
