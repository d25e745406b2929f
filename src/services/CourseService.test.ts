/*
 * Checks how getCourseDates turns a course's weekly terms into the dated lessons of one month. A
 * test first sets the answer the request will get, with the main term in info and further terms in
 * hour_buffer, then calls the service and compares days, labels or the failure. The kit is shared,
 * so it is reset before each test.
 */
import { CourseService } from './CourseService';
import { kit } from './testKit';
import type { CourseTerm } from './types';

const term = (day: string, start = '17:00', stop = '18:00'): CourseTerm => ({
  day,
  start,
  stop,
  room: 1,
  instructor: 2,
});

function serve(main: CourseTerm, extra: CourseTerm[] = []) {
  kit.answer(() => ({
    ERROR: 0,
    info: {
      ...main,
      local: 1,
      desc: '',
      id_course_category: 3,
      start_course: '',
      stop_course: '',
      signup_course: '',
    },
    hour_buffer: extra,
  }));
}

const days = (dates: { date: Date }[]) => dates.map(({ date }) => date.getDate());

beforeEach(() => kit.reset());

describe('getCourseDates', () => {
  // June 2026 begins on a Monday, July on a Wednesday, September on a Tuesday, March on a Sunday.
  test.each([
    ['a month that begins on the term day', 2026, 6, '0', [1, 8, 15, 22, 29]],
    ['a Monday term when the 1st is a Tuesday', 2026, 9, '0', [7, 14, 21, 28]],
    ['a Sunday term when the 1st is a Sunday', 2026, 3, '6', [1, 8, 15, 22, 29]],
    ['a Sunday term when the 1st is a Monday', 2026, 6, '6', [7, 14, 21, 28]],
    ['a Monday term when the 1st is a Wednesday', 2026, 7, '0', [6, 13, 20, 27]],
    ['a Friday term in a 31-day month beginning on a Wednesday', 2026, 7, '4', [3, 10, 17, 24, 31]],
    ['a Thursday term on the 30th', 2026, 7, '3', [2, 9, 16, 23, 30]],
  ])('%s', async (_name, year, month, day, expected) => {
    // For September 2026 the 1st has getDay 2, so a Monday term gets the offset (0 + 1 - 2) mod 7
    // = 6 and starts on the 7th.
    serve(term(day));
    const { dates } = await CourseService.getCourseDates(9, year, month);
    expect(days(dates)).toEqual(expected);
    // The day numbers alone would not tell 6 June from 6 July, so the month is checked too;
    // getMonth counts from 0, the service from 1.
    expect(dates.every(({ date }) => date.getMonth() === month - 1)).toBe(true);
  });

  // 28 days are exactly four weeks, so each weekday falls four times, whatever day the month
  // begins on.
  test.each(['0', '1', '2', '3', '4', '5', '6'])(
    'in a 28-day February term day %s gives four dates',
    async (day) => {
      serve(term(day));
      const { dates } = await CourseService.getCourseDates(9, 2026, 2);
      expect(dates).toHaveLength(4);
    },
  );

  test('the terms are joined and sorted by date; an empty day gives nothing', async () => {
    // The Wednesday term is served first although 1 June is a Monday, so the expected order needs
    // the sort after joining. The empty day must be dropped before conversion, because Number('')
    // is 0 and would read as Monday.
    serve(term('2', '18:00', '19:00'), [term(''), term('0', '10:00', '11:00')]);
    const { dates } = await CourseService.getCourseDates(9, 2026, 6);
    expect(dates.map((d) => d.label)).toEqual([
      '2026-06-01 10:00-11:00',
      '2026-06-03 18:00-19:00',
      '2026-06-08 10:00-11:00',
      '2026-06-10 18:00-19:00',
      '2026-06-15 10:00-11:00',
      '2026-06-17 18:00-19:00',
      '2026-06-22 10:00-11:00',
      '2026-06-24 18:00-19:00',
      '2026-06-29 10:00-11:00',
    ]);
    expect(dates[0]).toEqual({
      course_id: 9,
      date: new Date(2026, 5, 1),
      hours: '10:00-11:00',
      label: '2026-06-01 10:00-11:00',
    });
  });

  test('an empty hour_buffer gives the main term only', async () => {
    serve(term('0'));
    const { dates } = await CourseService.getCourseDates(9, 2026, 6);
    expect(dates.map((d) => d.hours)).toEqual(Array(5).fill('17:00-18:00'));
  });

  test.each([
    ['no info', { ERROR: 0, hour_buffer: [] }],
    ['no hour_buffer', { ERROR: 0, info: term('0') }],
  ])('an answer with %s fails', async (_name, answer) => {
    kit.answer(() => answer);
    await expect(CourseService.getCourseDates(9, 2026, 6)).rejects.toThrow();
  });

  // Whatever an offline read gives here, it must not pass for a month without lessons.
  test('offline without a cached course it fails', async () => {
    kit.setOnline(false);
    await expect(CourseService.getCourseDates(9, 2026, 6)).rejects.toThrow();
  });
});
