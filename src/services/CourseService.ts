import { addDays } from 'date-fns/addDays';

import type { Params, ParamValue } from '@/api/ApiClient';

import { read, todayText, withoutAbsent, write } from './requests';
import type {
  CategoriesAnswer,
  CourseDate,
  CourseDates,
  CourseDetail,
  CoursesAnswer,
  DayCoursesAnswer,
  Envelope,
  Id,
  Num,
  PricingAnswer,
} from './types';

function getAllCourses(): Promise<CoursesAnswer> {
  return read<CoursesAnswer>({ show_all_courses: 1, module: 'courses' });
}

function getCustomerCourses(customerId: Id): Promise<CoursesAnswer> {
  return read<CoursesAnswer>({ show_all_courses: 1, id_client: customerId, module: 'courses' });
}

/** Courses, lessons and events of one day ("YYYY-MM-DD"). */
function getDayCourses(day: string): Promise<DayCoursesAnswer> {
  return read<DayCoursesAnswer>({ show_all_courses: 1, data: day, module: 'courses' });
}

function getCourse(courseId: Id): Promise<CourseDetail> {
  return read<CourseDetail>({ get_course: courseId, module: 'courses' });
}

/** The dates of one weekly term (`day` "0" Monday .. "6" Sunday) within a month. */
function termDates(
  courseId: Id,
  day: Num | null | undefined,
  hours: string,
  first: Date,
): CourseDate[] {
  if (day === undefined || day === null || String(day).trim() === '') return [];
  const weekday = Number(day);
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) return [];
  // Terms count from Monday, Date.getDay from Sunday.
  const offset = (((weekday + 1 - first.getDay()) % 7) + 7) % 7;
  const dates: CourseDate[] = [];
  for (let date = addDays(first, offset); date.getMonth() === first.getMonth();) {
    dates.push({ course_id: courseId, date, hours, label: `${todayText(date)} ${hours}` });
    date = addDays(date, 7);
  }
  return dates;
}

/** Every dated lesson of the course's terms in the month (1 to 12), earliest first. */
async function getCourseDates(courseId: Id, year: number, month: number): Promise<CourseDates> {
  const detail = await getCourse(courseId);
  const { info, hour_buffer: extra } = detail;
  if (!info || typeof info !== 'object' || !Array.isArray(extra)) {
    throw new Error('The course answer has no terms');
  }
  const first = new Date(year, month - 1, 1);
  const terms = [info, ...extra];
  const dates = terms.flatMap((term) =>
    termDates(courseId, term?.day, `${term?.start}-${term?.stop}`, first),
  );
  dates.sort((a, b) => a.date.getTime() - b.date.getTime());
  return { dates };
}

function getPricing(): Promise<PricingAnswer> {
  return read<PricingAnswer>({ get_voucher: 'all' });
}

function getAllCategories(): Promise<CategoriesAnswer> {
  return read<CategoriesAnswer>({ get_course_category: 'all', module: 'courses' });
}

/**
 * Sends the course form's complete map (`save_course` and `module` included) in its own order.
 * Absent values are left out; a null, empty texts, 0 and false are sent.
 */
function saveCourse(params: Record<string, ParamValue>): Promise<Envelope> {
  return write<Envelope>(withoutAbsent(params) satisfies Params);
}

function deleteCourse(courseId: Id): Promise<Envelope> {
  return write<Envelope>({ delete_Course: courseId, module: 'courses' });
}

export const CourseService = {
  getAllCourses,
  getCustomerCourses,
  getDayCourses,
  getCourse,
  getCourseDates,
  getPricing,
  getAllCategories,
  saveCourse,
  deleteCourse,
};
