/*
 * Records which lessons a customer attended and reports them back, either as a flat list for one
 * month or as a visit list that joins lesson dates, visits and payments. Request values are read
 * first, then the customer or course is looked up within the school of the current scope, and only
 * then are presences queried. A presence is found by customer, course, day and control together,
 * so marking and unmarking must build control with the same slot parser. Month limits are
 * inclusive at both ends.
 */
import type { Db } from '../db/database';
import { dateTimeText, monthRange, normalizeTime } from '../domain/dates';
import { optPaymentRef, requireCourse, requireCustomer, requirePayment } from '../domain/lookups';
import type { CourseRow, CustomerRow, PresenceRow } from '../domain/rows';
import { courseLessonsOfMonth } from '../domain/schedule';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';
import type { Params } from '../protocol/params';
import { courseName, customerCourses } from './courses';
import { customerRecord } from './customers';
import { passForPresence, passesOverlapping, visitListPayment } from './payments';

/**
 * The two nullable references leave here without nulls: a missing course becomes the number 0 and
 * a missing payment becomes empty text. A payment id of 17 is sent as the text 17.
 */
function presenceRecord(p: PresenceRow) {
  return {
    id: p.id,
    id_client: p.customer_id,
    id_course: p.course_id ?? 0,
    data: p.day,
    control: p.control,
    id_payment: p.payment_id === null ? '' : String(p.payment_id),
    type_: p.type,
    info: p.info,
    amount_charge: String(p.amount_charge),
  };
}

/**
 * Both numbers are read with limits before the range is built. The first and last days go straight
 * into BETWEEN, which includes both.
 */
function month(q: Params) {
  return monthRange(q.int('year', { min: 1900, max: 2200 }), q.int('month', { min: 1, max: 12 }));
}

export function showAllPresences({ db, q, scope }: Context) {
  const { first, last } = month(q);
  let rows: PresenceRow[];
  // The customer wins when both ids are sent, and id_course is then not read. This branch also
  // lists presences with no course, which the course branch cannot match.
  if (q.has('id_client')) {
    const c = requireCustomer(db, scope.schoolId, q.raw('id_client'));
    rows = db
      .prepare(
        'SELECT * FROM presences WHERE customer_id = ? AND day BETWEEN ? AND ? ORDER BY day, control, id',
      )
      .all(c.id, first, last) as PresenceRow[];
  } else {
    const course = requireCourse(db, scope.schoolId, q.id('id_course'));
    rows = db
      .prepare(
        'SELECT * FROM presences WHERE course_id = ? AND day BETWEEN ? AND ? ORDER BY day, control, id',
      )
      .all(course.id, first, last) as PresenceRow[];
  }
  // An empty month is answered as an error with its own code, not as an empty list.
  if (rows.length === 0)
    throw new ApiError(Code.NO_RECORDS_FOR_MONTH, 'Brak obecności w tym miesiącu.');
  return { presents: rows.map(presenceRecord) };
}

/**
 * Splits at each hyphen and normalizes both halves, so 10:00-11:00 gives a start and a stop. A
 * third part, as in 10:00-11:00-12:00, lands in rest and is refused, and so is a half that does
 * not normalize. The rebuilt text is what gets stored and compared.
 */
function timeSlot(q: Params): string {
  const [start, stop, rest] = q.text('control', { max: 20, trim: true }).split('-');
  const a = normalizeTime(start ?? '');
  const b = normalizeTime(stop ?? '');
  if (!a || !b || rest !== undefined)
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa wartość parametru control.');
  return `${a}-${b}`;
}

/** Marks (action 1) or unmarks (0) one lesson; marking an already marked lesson changes nothing, so replays are safe. */
export function setPresence({ db, q, scope, now }: Context) {
  const day = q.date('set_presents_date');
  const c = requireCustomer(db, scope.schoolId, q.raw('id_client'));
  const courseId = q.optId('id_course');
  const action = q.int('action', { min: 0, max: 1 });
  const control = timeSlot(q);
  const type = q.oneOf('type', ['0', '1', '2', '3'], '0');
  // a presence tied to no course (a private lesson) is listed with id_course 0 and can be removed as such
  const course =
    action === 0 && courseId === null ? null : requireCourse(db, scope.schoolId, courseId);
  // IS is needed instead of = because the course may be null: in SQL a comparison with = NULL is
  // never true, so a presence without a course would not be found.
  const existing = db
    .prepare(
      'SELECT id FROM presences WHERE customer_id = ? AND course_id IS ? AND day = ? AND control = ?',
    )
    .get(c.id, course?.id ?? null, day, control) as { id: number } | undefined;
  // Removal ends here, before id_payment is read. Removing an absent presence is answered with a
  // message, not an error.
  if (action === 0) {
    if (existing) db.prepare('DELETE FROM presences WHERE id = ?').run(existing.id);
    return { MESSAGE: existing ? 'Obecność została usunięta.' : 'Brak takiej obecności.' };
  }
  // Course is null only for action 0, which has already returned, so this check mainly narrows the
  // type for the lines below.
  if (!course) notFound('Nie znaleziono kursu.');
  // A repeat with a different type or payment leaves the stored row as it is and answers its id.
  if (existing) return { MESSAGE: 'Obecność była już zapisana.', id: existing.id };
  const paymentRef = optPaymentRef(q.raw('id_payment'));
  let paymentId: number | null = null;
  if (paymentRef !== null) {
    const pass = requirePayment(db, scope.schoolId, paymentRef);
    // A named payment must belong to this customer and have no parent; both failures get the same
    // answer.
    if (pass.customer_id !== c.id || pass.parent_id !== null)
      notFound('Nie znaleziono karnetu klienta.');
    paymentId = pass.id;
  } else {
    // With no payment named, one is looked up for this customer, course and day. The presence is
    // saved even when the result is null.
    paymentId = passForPresence(db, c.id, course.id, day);
  }
  // The course name is copied into info at this moment, and amount_charge starts at 1.
  const id = Number(
    db
      .prepare(
        `INSERT INTO presences (school_id, customer_id, course_id, day, control, payment_id, type, info, amount_charge, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        scope.schoolId,
        c.id,
        course.id,
        day,
        control,
        paymentId,
        type,
        courseName(db, course),
        dateTimeText(now),
      ).lastInsertRowid,
  );
  return {
    MESSAGE: 'Obecność została zapisana.',
    id,
    id_payment: paymentId === null ? '' : String(paymentId),
  };
}

/**
 * Builds one placeholder per course, so three ids give ?,?,? and are bound after the dates in that
 * order. Presences without a course never match the IN list. A missing payment is the text 0 here,
 * unlike in presenceRecord.
 */
function visitsOf(db: Db, customerId: number, courseIds: number[], first: string, last: string) {
  if (courseIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT day, control, payment_id FROM presences
        WHERE customer_id = ? AND day BETWEEN ? AND ? AND course_id IN (${courseIds.map(() => '?').join(',')})
        ORDER BY day, control`,
    )
    .all(customerId, first, last, ...courseIds) as {
    day: string;
    control: string;
    payment_id: number | null;
  }[];
  return rows.map((v) => ({
    date: v.day,
    control: v.control,
    id_payment: String(v.payment_id ?? 0),
  }));
}

/**
 * Each entry travels beside its full day so that lessons of several courses can be sorted together
 * by day, then by control. The full day is then dropped, and the entry keeps only what follows the
 * eighth character, such as 07.
 */
function lessonDates(db: Db, courses: CourseRow[], year: number, monthNumber: number) {
  return courses
    .flatMap((course) => {
      const name = courseName(db, course);
      return courseLessonsOfMonth(db, course, year, monthNumber).map((l) => ({
        day: l.day,
        entry: { date: l.day.slice(8), control: l.control, id: course.id, name },
      }));
    })
    .sort((a, b) =>
      a.day === b.day ? a.entry.control.localeCompare(b.entry.control) : a.day < b.day ? -1 : 1,
    )
    .map((d) => d.entry);
}

/** The month visit list of a course (type_list 0) or of one customer across the customer's courses (2). */
export function getVisits({ db, q, scope }: Context) {
  const typeList = q.int('type_list', { min: 0, max: 2 });
  const year = q.int('year', { min: 1900, max: 2200 });
  const monthNumber = q.int('month', { min: 1, max: 12 });
  const { first, last } = monthRange(year, monthNumber);
  if (typeList === 0) {
    const course = requireCourse(db, scope.schoolId, q.optId('get_visits'));
    const listed = db
      .prepare(
        `SELECT c.* FROM customers c JOIN enrolments e ON e.customer_id = c.id
          WHERE e.course_id = ? AND c.deleted = 0 ORDER BY c.name COLLATE NOCASE, c.id`,
      )
      .all(course.id) as CustomerRow[];
    // People who came in this month without being enrolled. NOT IN keeps them apart from the
    // enrolled list, so nobody appears in both, and DISTINCT reduces several visits to one row.
    const visitors = db
      .prepare(
        `SELECT DISTINCT c.* FROM customers c JOIN presences p ON p.customer_id = c.id
          WHERE p.course_id = ? AND p.day BETWEEN ? AND ? AND c.deleted = 0
            AND c.id NOT IN (SELECT customer_id FROM enrolments WHERE course_id = ?)
          ORDER BY c.name COLLATE NOCASE, c.id`,
      )
      .all(course.id, first, last, course.id) as CustomerRow[];
    // Both groups share this shape and differ only in signup. Visits and payments are narrowed to
    // this one course.
    const record = (c: CustomerRow, signup: string) =>
      customerRecord(c, {
        signup,
        visits: visitsOf(db, c.id, [course.id], first, last),
        payments: passesOverlapping(db, c.id, first, last, course.id).map((p) =>
          visitListPayment(db, p),
        ),
      });
    return {
      dates: lessonDates(db, [course], year, monthNumber),
      clients: [...listed.map((c) => record(c, 'yes')), ...visitors.map((c) => record(c, 'no'))],
    };
  }
  // The range check above admits 1, which has no list of its own, so it is refused here.
  if (typeList !== 2)
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa wartość parametru type_list.');
  const c = requireCustomer(db, scope.schoolId, q.raw('get_visits'));
  const visited = db
    .prepare(
      `SELECT DISTINCT co.* FROM courses co JOIN presences p ON p.course_id = co.id
        WHERE p.customer_id = ? AND p.day BETWEEN ? AND ? AND co.deleted = 0`,
    )
    .all(c.id, first, last) as CourseRow[];
  // The spread makes a new array, so the push below does not change the one customerCourses
  // returned. Courses visited this month but absent from it are added once each, compared by id.
  const courses = [...customerCourses(db, c.id)];
  for (const course of visited) if (!courses.some((k) => k.id === course.id)) courses.push(course);
  // A single client entry, whose payments are not narrowed to a course as they are in the course
  // list.
  return {
    dates: lessonDates(db, courses, year, monthNumber),
    clients: [
      customerRecord(c, {
        signup: 'yes',
        visits: visitsOf(
          db,
          c.id,
          courses.map((k) => k.id),
          first,
          last,
        ),
        payments: passesOverlapping(db, c.id, first, last).map((p) => visitListPayment(db, p)),
      }),
    ],
  };
}
