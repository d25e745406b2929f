/*
 * Checks how one month of a course's visit list passes from the press that asks for it to the grid
 * that takes it. The service is mocked and the clock is faked, so the tests count requests and
 * move time to either side of the freshness limits. The prefetch holds a single answer in module
 * state, which outlives a test, so the setup empties it before the next one.
 */
import { PresenceService } from '@/services/PresenceService';

import { visitListKey, visitListPrefetch } from './visitListPrefetch';

jest.mock('@/services/PresenceService');
const presences = jest.mocked(PresenceService);
const DECEMBER = new Date(2026, 11, 1);
/**
 * For course 7 this gives "course|7|2026-12": month index 11 is written as 12.
 */
const december = (id: number) => visitListKey({ course: { id } }, DECEMBER);

beforeEach(() => {
  // The reset also drops mocked answers, so the default one is set again below; without it the
  // service would return undefined and startCourse would throw on answer.catch.
  jest.resetAllMocks();
  // startCourse takes its month from the clock, so the faked day must lie in December 2026 for its
  // key to equal december(7).
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 10), advanceTimers: true });
  presences.getCoursePresencesWithDates.mockResolvedValue({ dates: [], clients: [] });
  // A take empties the slot only when the key matches, which is enough while the tests here start
  // or offer nothing but course 7 in December.
  visitListPrefetch.take(december(7)); // nothing left over from the test before
});
afterEach(() => jest.useRealTimers());

test('the month asked at the press is taken once, by the grid of that course and month', async () => {
  visitListPrefetch.startCourse(7);
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledWith(7, 2026, 12);
  // A take with another key leaves the answer in place, so these three misses do not use up the
  // one taken below.
  expect(visitListPrefetch.take(december(8))).toBeUndefined();
  expect(visitListPrefetch.take(visitListKey({ customer: { id: 7 } }, DECEMBER))).toBeUndefined();
  expect(visitListPrefetch.take(visitListKey({ course: { id: 7 } }, new Date(2026, 10, 1)))).toBe(
    undefined,
  );
  await expect(visitListPrefetch.take(december(7))).resolves.toEqual({ dates: [], clients: [] });
  expect(visitListPrefetch.take(december(7))).toBeUndefined();
});

// The limit is 1000 ms: at 500 the second start keeps the pending request, at 2000 it replaces it
// with a new one.
test.each([
  ['the press after its press-in', 500, 1],
  ['a tap a while later', 2_000, 2],
])('%s: %s ms apart, %s request(s)', (_case, apart, requests) => {
  visitListPrefetch.startCourse(7);
  jest.advanceTimersByTime(apart);
  visitListPrefetch.startCourse(7);
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledTimes(requests);
});

test('an answer left too long is not taken: the grid asks afresh', () => {
  visitListPrefetch.startCourse(7);
  jest.advanceTimersByTime(6_000);
  expect(visitListPrefetch.take(december(7))).toBeUndefined();
});

test.each([undefined, null, ''])('no course (%p) asks for nothing', (id) => {
  visitListPrefetch.startCourse(id);
  expect(presences.getCoursePresencesWithDates).not.toHaveBeenCalled();
});

test('a failed request is handed to the grid, which shows the failure', async () => {
  // The prefetch silences the rejection on a separate branch of the promise; take hands over the
  // original, which still rejects.
  presences.getCoursePresencesWithDates.mockRejectedValue(new Error('offline'));
  visitListPrefetch.startCourse(7);
  await expect(visitListPrefetch.take(december(7))).rejects.toThrow('offline');
});

test('a month not taken before the grid is left is not taken afterwards', () => {
  visitListPrefetch.startCourse(7);
  visitListPrefetch.drop();
  expect(visitListPrefetch.take(december(7))).toBeUndefined();
});

describe("a month the course's customers list asked for", () => {
  const answer = { dates: [], clients: [{ id: 1, name: 'Anna Nowak' }] } as never;

  test('is taken by that course\'s grid, and the press on "Obecności" asks nothing more', async () => {
    visitListPrefetch.offerCourse(7, DECEMBER, Promise.resolve(answer));
    visitListPrefetch.startCourse(7);
    expect(presences.getCoursePresencesWithDates).not.toHaveBeenCalled();
    expect(visitListPrefetch.take(december(8))).toBeUndefined();
    await expect(visitListPrefetch.take(december(7))).resolves.toBe(answer);
  });

  // An offered month serves a press for 5000 - 1000 = 4000 ms, so 3000 asks nothing and 4500 asks
  // once.
  test.each([
    ['soon after', 3_000, 0],
    ['too late for the grid to find it fresh', 4_500, 1],
  ])('a press %s (%s ms): %s request(s)', (_case, apart, requests) => {
    visitListPrefetch.offerCourse(7, DECEMBER, Promise.resolve(answer));
    jest.advanceTimersByTime(apart);
    visitListPrefetch.startCourse(7);
    expect(presences.getCoursePresencesWithDates).toHaveBeenCalledTimes(requests);
  });

  test('that failed is forgotten: the press asks again', async () => {
    visitListPrefetch.offerCourse(7, DECEMBER, Promise.reject(new Error('offline')));
    // One microtask turn lets the catch handler set by offerCourse run and empty the slot; before
    // that, take would still hand over the rejected promise.
    await Promise.resolve();
    expect(visitListPrefetch.take(december(7))).toBeUndefined();
    visitListPrefetch.startCourse(7);
    expect(presences.getCoursePresencesWithDates).toHaveBeenCalledTimes(1);
  });
});
