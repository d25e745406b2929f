/*
 * Checks the order of calls changeCourses makes to a mocked CustomerService: removals together,
 * then additions, and a boolean for the outcome. Before each test the mocks are reset and both
 * calls made to succeed, so a test overrides only the answers it cares about.
 */
import { CustomerService } from '@/services/CustomerService';
import { deferred } from '@/shell/testing/deferred';

import { changeCourses } from './changeCourses';

jest.mock('@/services/CustomerService');
const customers = jest.mocked(CustomerService);

beforeEach(() => {
  jest.resetAllMocks();
  customers.addCourse.mockResolvedValue({ ERROR: 0 });
  customers.removeCourse.mockResolvedValue({ ERROR: 0 });
});

test('every removal is sent at once, and the enrolments only after all have answered', async () => {
  const first = deferred<{ ERROR: number }>();
  const second = deferred<{ ERROR: number }>();
  customers.removeCourse.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const done = changeCourses(12, { removed: [7, 8], added: [9, 10] });
  await Promise.resolve();
  expect(customers.removeCourse.mock.calls).toEqual([
    [12, 7],
    [12, 8],
  ]);
  // One of two removals has answered; an implementation waiting only for the first would call
  // addCourse here.
  first.resolve({ ERROR: 0 });
  await Promise.resolve();
  expect(customers.addCourse).not.toHaveBeenCalled();
  second.resolve({ ERROR: 0 });
  expect(await done).toBe(true);
  expect(customers.addCourse.mock.calls).toEqual([
    [12, 9],
    [12, 10],
  ]);
});

test('a rejected removal keeps every enrolment from being sent', async () => {
  customers.removeCourse.mockResolvedValueOnce({ ERROR: 0 }).mockRejectedValueOnce(new Error());
  expect(await changeCourses(12, { removed: [7, 8], added: [9] })).toBe(false);
  expect(customers.addCourse).not.toHaveBeenCalled();
});

test('a rejected enrolment is reported after the others were sent', async () => {
  // Only the first enrolment, course 9, fails; the count of two shows that course 10 was still
  // sent.
  customers.addCourse.mockRejectedValueOnce(new Error());
  expect(await changeCourses(12, { removed: [], added: [9, 10] })).toBe(false);
  expect(customers.addCourse).toHaveBeenCalledTimes(2);
});
