/*
 * Pins the label format, the colour hints and the location filter of the course dropdown, mixing
 * numbers and numeric texts because the code accepts both.
 */
import { courseFilterItems, courseLabel } from './courseFilterItems';

/**
 * Day 2 is Środa, as weekdays count from 0 for Monday.
 */
const salsa = { id: 7, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00', lokal: 1 };

// Codes other than 1 and 11 give an empty marker, which leaves two spaces before the bracket.
describe('courseLabel', () => {
  test.each([
    [0, 'Salsa  (Środa 18:00-19:00)'],
    [1, 'Salsa Zapisy! (Środa 18:00-19:00)'],
    [11, 'Salsa Dopisy! (Środa 18:00-19:00)'],
    ['11', 'Salsa Dopisy! (Środa 18:00-19:00)'],
    [2, 'Salsa  (Środa 18:00-19:00)'],
  ])('zapisy %p gives %p', (zapisy, label) => {
    expect(courseLabel({ ...salsa, zapisy })).toBe(label);
  });

  test.each([
    [0, 'Poniedziałek'],
    ['4', 'Piątek'],
    [6, 'Niedziela'],
  ])('dzien %p is %s', (dzien, weekday) => {
    expect(courseLabel({ ...salsa, dzien, zapisy: 0 })).toContain(`(${weekday} 18:00-19:00)`);
  });
});

describe('courseFilterItems', () => {
  const courses = [
    { ...salsa, zapisy: 1 },
    { id: 8, kurs_name: 'Tango', dzien: 0, godzina: '10:00-11:00', lokal: '2', zapisy: 11 },
    { id: 9, kurs_name: 'Jazz', dzien: 5, godzina: '12:00-13:00', lokal: 1, zapisy: 0 },
  ];

  test('without a location every course is listed in the served order, with colour hints', () => {
    // The literal '#ff6600' ties this case to the theme's warning colour; Jazz has no marker and
    // so no colour.
    expect(courseFilterItems(courses, undefined)).toEqual([
      { value: 7, label: 'Salsa Zapisy! (Środa 18:00-19:00)', color: 'red' },
      { value: 8, label: 'Tango Dopisy! (Poniedziałek 10:00-11:00)', color: '#ff6600' },
      { value: 9, label: 'Jazz  (Sobota 12:00-13:00)' },
    ]);
  });

  // Location 2 matches Tango's '2' because both sides are compared as texts.
  test.each([
    [1, [7, 9]],
    ['1', [7, 9]],
    [2, [8]],
    [3, []],
  ])('location %p keeps courses %p', (location, ids) => {
    expect(courseFilterItems(courses, location).map((item) => item.value)).toEqual(ids);
  });
});
