/*
 * Sends each list through passStatus, then the result through bandOf and usedLine, so one row
 * fixes the count, the band and the text together. The day is a constant, which keeps the results
 * independent of the clock.
 */
import { bandOf, passStatus, usedLine } from './passStatus';

const today = '2026-03-15';
const pass = (fields: object) => ({
  ilosc: 10,
  used: 3,
  data_kon: '2026-04-30',
  final_price: '200',
  ...fields,
});

// The row with texts needs real number conversion, since "10" > "8" is false between strings. The
// summed row gives 7 + 4 = 11 entries and 200 + 99.5 = 299.5.
test.each([
  ['a pass in the future', [pass({})], 7, 'active', 'Used 3 z 10 | 200 zł'],
  ['one entry left', [pass({ used: 9 })], 1, 'last', 'Used 9 z 10 | 200 zł'],
  ['a pass ending today', [pass({ data_kon: today })], 7, 'active', 'Used 3 z 10 | 200 zł'],
  ['a pass that ended yesterday', [pass({ data_kon: '2026-03-14' })], 0, 'inactive', '| 0 zł'],
  ['an open pass (-1)', [pass({ ilosc: -1, used: -5 })], 0, 'inactive', '| 0 zł'],
  ['a used-up pass', [pass({ used: 10 })], 0, 'inactive', '| 0 zł'],
  [
    'texts from the server',
    [pass({ ilosc: '10', used: '8' })],
    2,
    'active',
    'Used 8 z 10 | 200 zł',
  ],
  [
    'two passes summed, the later one named',
    [pass({}), pass({ ilosc: 5, used: 1, final_price: '99.5' })],
    11,
    'active',
    'Used 1 z 5 | 299.5 zł',
  ],
  ['no payments', undefined, 0, 'inactive', '| 0 zł'],
])('%s', (_name, payments, entriesLeft, band, line) => {
  const status = passStatus(payments, today);
  expect(status.entriesLeft).toBe(entriesLeft);
  expect(bandOf(status.entriesLeft)).toBe(band);
  expect(usedLine(status)).toBe(line);
});
