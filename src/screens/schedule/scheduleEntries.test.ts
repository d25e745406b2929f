/*
 * Checks how a day's answer becomes calendar entries: which rows are kept, in what order, with
 * which color and minutes, and how they are then narrowed to one room. The course factory fills in
 * a complete row, so a case states just the fields it is about.
 */
import { courseColor, entriesOfDay, entriesOfRoom } from './scheduleEntries';

const course = (fields: object) => ({
  id: 1,
  kurs_name: 'Salsa',
  godzina: '18:00-19:30',
  zapisy: 0,
  sala: 5,
  ins_name: '',
  payment_id: 0,
  hex_color: '',
  ...fields,
});

describe('entriesOfDay', () => {
  // The filter compares zapisy strictly with the text "2", while courseColor converts with Number
  // first, so a numeric 2 stays and gets the closed color.
  it('leaves out a course whose zapisy is the text "2", keeps a numeric 2 in green', () => {
    const entries = entriesOfDay(
      { courses: [course({ id: 1, zapisy: '2' }), course({ id: 2, zapisy: 2 })] as never },
      '2027-03-10',
    );
    expect(entries.map((e) => [e.id, e.color])).toEqual([[2, '#2ecc71']]);
  });

  // The order comes from the two lists, not from the time: the lesson at 570 (9 * 60 + 30) follows
  // the course at 1080 (18 * 60).
  it('puts courses first, then lessons, with the day and the minutes of godzina', () => {
    const entries = entriesOfDay(
      {
        lessons: [{ id: 7, sala: 5, godzina: '09:30-10:30', typeevent: '1' }] as never,
        courses: [course({})] as never,
      },
      '2027-03-10',
    );
    expect(entries).toMatchObject([
      {
        type: 'course',
        startMinutes: 1080,
        endMinutes: 1170,
        course: { event_date: '2027-03-10' },
      },
      { type: 'lesson', color: '#3498db', startMinutes: 570, endMinutes: 630 },
    ]);
  });

  it('skips rows that are not objects and answers without lists', () => {
    expect(entriesOfDay({ courses: [null, 'x'] as never }, '2027-03-10')).toEqual([]);
    expect(entriesOfDay({ ERROR: '404' }, '2027-03-10')).toEqual([]);
  });
});

it.each([
  [0, '#7f8c8d'],
  ['1', '#e74c3c'],
  [11, '#e67e22'],
  [2, '#2ecc71'],
  [7, '#7f8c8d'],
])('a course with zapisy %p is %s', (zapisy, color) => {
  expect(courseColor(zapisy)).toBe(color);
});

it('keeps the entries of one room, its id matched as text', () => {
  const entries = entriesOfDay(
    { courses: [course({ id: 1, sala: 5 }), course({ id: 2, sala: '6' })] as never },
    '2027-03-10',
  );
  expect(entriesOfRoom(entries, '5').map((e) => e.id)).toEqual([1]);
  expect(entriesOfRoom(entries, 6).map((e) => e.id)).toEqual([2]);
  // An undefined room id selects nothing rather than everything.
  expect(entriesOfRoom(entries, undefined)).toEqual([]);
});
