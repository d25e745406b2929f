/*
 * Feeds hand-timed key presses to the wedge reader and checks the codes it reports and the presses
 * it claims. Times are plain millisecond numbers and the presses plain objects, so the cases need
 * neither a clock nor a DOM.
 */
import { createWedgeReader, WEDGE_MAX_GAP_MS, type WedgeKey } from './wedgeReader';

const key = (k: string, time: number, extra: Partial<WedgeKey> = {}): WedgeKey => ({
  key: k,
  time,
  inTextField: false,
  withModifier: false,
  ...extra,
});

/**
 * Makes a new reader for each call, so no buffer carries over between cases; completed holds the
 * reader's answer to each press, in order.
 */
function typed(presses: WedgeKey[]) {
  const codes: string[] = [];
  const read = createWedgeReader((code) => codes.push(code));
  const completed = presses.map(read);
  return { codes, completed };
}

/**
 * Puts the characters 10 ms apart: burst('22', 20) presses at 20 and 30.
 */
const burst = (text: string, start = 0, extra: Partial<WedgeKey> = {}) =>
  [...text].map((k, i) => key(k, start + i * 10, extra));

// In the pause case the second 9 comes at 10 and the next key at 1020: a gap of 1010 is over the
// limit of 1000, so 99 is dropped.
it.each([
  ['a code and Enter', [...burst('410001'), key('Enter', 70)], ['410001']],
  [
    'two codes one after the other',
    [...burst('1'), key('Enter', 10), ...burst('22', 20), key('Enter', 50)],
    ['1', '22'],
  ],
  ['Enter alone', [key('Enter', 0)], []],
  ['spaces only', [...burst('  '), key('Enter', 30)], []],
  [
    'keys in a text field',
    [...burst('410001', 0, { inTextField: true }), key('Enter', 70, { inTextField: true })],
    [],
  ],
  [
    'a shortcut before the code',
    [key('r', 0, { withModifier: true }), ...burst('12', 5), key('Enter', 30)],
    ['12'],
  ],
  [
    'a pause drops what came before',
    [
      ...burst('99'),
      ...burst('410001', 20 + WEDGE_MAX_GAP_MS),
      key('Enter', 80 + WEDGE_MAX_GAP_MS),
    ],
    ['410001'],
  ],
  [
    'named keys are not characters',
    [key('Shift', 0), ...burst('7', 5), key('Tab', 10), key('Enter', 20)],
    ['7'],
  ],
])('%s', (_name, presses, expected) => {
  expect(typed(presses).codes).toEqual(expected);
});

test('only the Enter that completes a code is claimed', () => {
  const { completed } = typed([key('Enter', 0), ...burst('5', 10), key('Enter', 20)]);
  expect(completed).toEqual([false, false, true]);
});

// The press inside the field clears 41 and is not kept itself, so only the 01 typed afterwards is
// there at Enter.
test('a field taking the focus mid-code drops the code', () => {
  const { codes } = typed([
    ...burst('41'),
    key('0', 20, { inTextField: true }),
    ...burst('01', 30),
    key('Enter', 50),
  ]);
  expect(codes).toEqual(['01']);
});
