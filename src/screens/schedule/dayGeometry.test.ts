/*
 * Checks the day view's geometry with exact numbers: how entries become boxes, which labels the
 * axis carries and which half hour a press falls on. The layout table gives entries by clock time
 * and expects top, left, width and height for each named box; boxes are looked up by name because
 * layoutDay returns them in start order, not in the order given. At the table's size a top is 16
 * plus the minutes since 7:00, so 08:00 gives 16 + 60 = 76.
 */
import { axisLabels, layoutDay, pressedTime, type Timed } from './dayGeometry';

// A window of 475 x 540 gives a column 400 wide and 480 visible units: one unit per minute.
const SIZE = { width: 475, height: 540 };
const at = (time: string) => {
  // "24:00" becomes 1440 here, which lets a case end exactly at midnight.
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};
const entry = (name: string, from: string, to: string) =>
  ({ name, startMinutes: at(from), endMinutes: at(to) }) as Timed & { name: string };

type Row = [string, (Timed & { name: string })[], Record<string, [number, number, number, number]>];

// name -> [top, left, width, height]
const cases: Row[] = [
  ['one entry alone takes the full width', [entry('a', '08:00', '09:00')], { a: [76, 0, 400, 60] }],
  [
    '18:00-19:30 and 19:00-20:00 share the width',
    [entry('a', '18:00', '19:30'), entry('b', '19:00', '20:00')],
    { a: [676, 0, 197, 90], b: [736, 200, 197, 60] },
  ],
  [
    '19:30-20:00 after one ending 19:30 does not share',
    [entry('a', '18:00', '19:30'), entry('b', '19:30', '20:00')],
    { a: [676, 0, 400, 90], b: [766, 0, 400, 30] },
  ],
  [
    'three overlapping entries go to columns, a later one reuses a free column',
    [
      entry('a', '10:00', '12:00'),
      entry('b', '10:30', '11:00'),
      entry('c', '10:45', '11:30'),
      entry('d', '11:00', '11:45'),
    ],
    {
      a: [196, 0, 400 / 3 - 2, 120],
      b: [226, 400 / 3, 400 / 3 - 2, 30],
      c: [241, 800 / 3, 400 / 3 - 2, 45],
      d: [256, 400 / 3, 400 / 3 - 2, 45],
    },
  ],
  [
    'entries given out of order are placed by start time',
    [entry('b', '19:00', '20:00'), entry('a', '18:00', '19:30')],
    { a: [676, 0, 197, 90], b: [736, 200, 197, 60] },
  ],
  [
    'a 5-minute entry among many columns is no narrower than 4',
    Array.from({ length: 150 }, (_, i) => entry(`e${i}`, '09:00', '09:05')),
    { e0: [136, 0, 4, 5], e149: [136, 149 * (400 / 150), 4, 5] },
  ],
  [
    'an entry before 7:00 is cut at the top of the day',
    [entry('a', '06:00', '07:30')],
    { a: [0, 0, 400, 46] },
  ],
  [
    'an entry past 23:00 runs below the last label',
    [entry('a', '22:30', '24:00')],
    { a: [946, 0, 400, 90] },
  ],
];

describe('layoutDay', () => {
  it.each(cases)('%s', (_name, entries, expected) => {
    const boxes = layoutDay(entries, SIZE);
    for (const [name, [top, left, width, height]] of Object.entries(expected)) {
      const box = boxes.find((b) => b.entry.name === name);
      expect(box).toBeDefined();
      // Thirds of 400 have no exact floating-point form, so the numbers are compared for
      // closeness, not equality.
      expect(box!.top).toBeCloseTo(top);
      expect(box!.left).toBeCloseTo(left);
      expect(box!.width).toBeCloseTo(width);
      expect(box!.height).toBeCloseTo(height);
    }
    // A case may name only some of its boxes, as with e0 and e149 out of 150, so the count shows
    // that no entry was dropped or doubled.
    expect(boxes).toHaveLength(entries.length);
  });

  it('scales with the window: 844 high holds eight hours in 784 units', () => {
    // 844 - 60 leaves 784 units for 480 minutes, and 390 - 75 leaves 315 of width.
    const [box] = layoutDay([entry('a', '07:00', '15:00')], { width: 390, height: 844 });
    expect(box).toMatchObject({ top: 16, left: 0, width: 315, height: 784 });
  });

  it('leaves out entries whose times cannot be read', () => {
    // One unreadable time is enough to drop an entry: the end of 600 is valid here.
    expect(layoutDay([{ startMinutes: Number.NaN, endMinutes: 600 }], SIZE)).toEqual([]);
  });
});

describe('axis and presses', () => {
  it('has 33 labels from "7:00" to "23:00" without a leading zero', () => {
    const labels = axisLabels(480);
    expect(labels).toHaveLength(33);
    expect(labels[0]).toEqual({ text: '7:00', top: 16 });
    expect(labels[1].text).toBe('7:30');
    expect(labels[32]).toEqual({ text: '23:00', top: 16 + 960 });
  });

  it.each([
    [16 + 160, '09:30'], // 9:40
    [16 + 150, '09:30'],
    [16 + 149, '09:00'],
    [16 + 30, '07:30'],
    [0, '07:00'],
    [5000, '23:00'],
  ])('a long press at %d units gives %s', (y, time) => {
    // 16 + 160 is 580 minutes after midnight, rounded down to 570, 09:30. A press at 0 falls above
    // the axis (404) and is raised to 420; 5000 is lowered to 1380.
    expect(pressedTime(y, 480)).toBe(time);
  });
});
