import { CustomerService } from '@/services/CustomerService';
import type { Id } from '@/services/types';

import type { CourseChanges } from './courseChanges';

/**
 * Ends the removed enrolments all at once, and only when every one was accepted starts the added
 * ones, all at once. Resolves true when every change was accepted.
 */
export async function changeCourses(customerId: Id, { removed, added }: CourseChanges) {
  const removals = await Promise.allSettled(
    removed.map((course) => CustomerService.removeCourse(customerId, course)),
  );
  if (removals.some((outcome) => outcome.status === 'rejected')) return false;
  const additions = await Promise.allSettled(
    added.map((course) => CustomerService.addCourse(customerId, course)),
  );
  return additions.every((outcome) => outcome.status === 'fulfilled');
}
