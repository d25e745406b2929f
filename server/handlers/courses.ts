/*
 * Answers the API calls that list, read, save and delete courses, along with the vouchers and
 * categories of a school. A handler takes its parameters from the request context and resolves ids
 * within the signed-in school before it uses them. Courses leave as list entries built from one
 * weekly term, or as a full form with the main term and the extra terms apart. Saving reads and
 * checks the terms first, then settles the category, writes the course row and finally replaces
 * its extra terms.
 */
import type { Db } from '../db/database';
import { dateTimeText, minutesOf, normalizeTime } from '../domain/dates';
import {
  requireCourse,
  requireCustomer,
  requireInstructor,
  requireLocation,
  requireRoom,
} from '../domain/lookups';
import type { CourseRow } from '../domain/rows';
import { courseLessons, courseTerms, type Term } from '../domain/schedule';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';
import type { Params } from '../protocol/params';
import { eventLessonsOn } from './events';

export function courseName(db: Db, course: CourseRow): string {
  const row = db
    .prepare('SELECT label FROM course_categories WHERE id = ?')
    .get(course.category_id) as { label: string } | undefined;
  // A course has no name of its own: it shows the label of its category, or an empty text if the
  // category row is gone.
  return row?.label ?? '';
}

export function instructorName(db: Db, id: number | null): string {
  if (id === null) return '';
  const row = db.prepare('SELECT name FROM instructors WHERE id = ?').get(id) as
    { name: string } | undefined;
  return row?.name ?? '';
}

/** A course entry of the course lists; with a term, the entry of that weekly slot. */
export function courseEntry(db: Db, course: CourseRow, term: Term = courseTerms(db, course)[0]) {
  // Without a term argument the default queries the course's terms and takes the first, which
  // courseTerms guarantees to be the main one.
  return {
    id: course.id,
    kurs_name: courseName(db, course),
    dzien: term.day,
    godzina: `${term.start}-${term.stop}`,
    zapisy: course.zapisy,
    lokal: course.location_id,
    sala: term.room_id,
    ins_name: instructorName(db, term.instructor_id),
    payment_id: course.payment_id,
    hex_color: course.hex_color,
  };
}

function schoolCourses(db: Db, schoolId: number): CourseRow[] {
  return db
    .prepare(
      `SELECT c.* FROM courses c JOIN locations l ON l.id = c.location_id
        WHERE c.school_id = ? AND c.deleted = 0 ORDER BY l.position, l.id, c.day, c.start, c.id`,
    )
    .all(schoolId) as CourseRow[];
}

/**
 * Does not filter by school, so the caller must first have resolved the customer within the
 * school, as showAllCourses does.
 */
export function customerCourses(db: Db, customerId: number): CourseRow[] {
  return db
    .prepare(
      `SELECT c.* FROM courses c JOIN enrolments e ON e.course_id = c.id
        WHERE e.customer_id = ? AND c.deleted = 0 ORDER BY c.day, c.start, c.id`,
    )
    .all(customerId) as CourseRow[];
}

export function showAllCourses({ db, q, scope }: Context) {
  // id_client wins over data when both are sent; with neither, the whole school's courses are
  // listed.
  if (q.has('id_client')) {
    const customer = requireCustomer(db, scope.schoolId, q.raw('id_client'));
    return { courses: customerCourses(db, customer.id).map((c) => courseEntry(db, c)) };
  }
  if (q.has('data')) {
    const day = q.date('data');
    // A course appears once for each of its terms held that day, so two slots on one Monday give
    // two entries with the same id. Cancelled days and days outside the course's dates give none.
    const courses = schoolCourses(db, scope.schoolId).flatMap((course) =>
      courseLessons(db, course, day, day).map((lesson) => courseEntry(db, course, lesson.term)),
    );
    // The start is the first five characters of "HH:MM-HH:MM". The sort is stable, so courses
    // starting together keep the location order of schoolCourses.
    courses.sort((a, b) => minutesOf(a.godzina.slice(0, 5)) - minutesOf(b.godzina.slice(0, 5)));
    return { courses, lessons: eventLessonsOn(db, scope.schoolId, day) };
  }
  return { courses: schoolCourses(db, scope.schoolId).map((c) => courseEntry(db, c)) };
}

export function getCourse({ db, q, scope }: Context) {
  const course = requireCourse(db, scope.schoolId, q.optId('get_course'));
  const [, ...extra] = courseTerms(db, course);
  // courseTerms replaces a missing room with the main room, which would look like a chosen room on
  // the form. The stored values are read again in the same position order, so index i matches
  // extra[i] and an empty choice stays null.
  const stored = db
    .prepare('SELECT room_id FROM course_terms WHERE course_id = ? ORDER BY position')
    .all(course.id) as { room_id: number | null }[];
  return {
    info: {
      id: course.id,
      name: courseName(db, course),
      day: String(course.day),
      start: course.start,
      stop: course.stop,
      room: course.room_id,
      instructor: course.instructor_id,
      local: course.location_id,
      desc: course.description,
      id_course_category: course.category_id,
      start_course: course.start_course,
      stop_course: course.stop_course,
      signup_course: course.signup_course,
      zapisy: course.zapisy,
      hex_color: course.hex_color,
      send_mes: course.send_mes,
    },
    hour_buffer: extra.map((t, i) => ({
      day: String(t.day),
      start: t.start,
      stop: t.stop,
      room: stored[i]?.room_id ?? null,
      instructor: t.instructor_id,
    })),
  };
}

export function getVouchers({ db, q, scope }: Context) {
  q.oneOf('get_voucher', ['all']);
  const rows = db
    .prepare(
      'SELECT id, name, amount, minutes, cena, valid_days FROM vouchers WHERE school_id = ? ORDER BY id',
    )
    .all(scope.schoolId) as {
    id: number;
    name: string;
    amount: number;
    minutes: number;
    cena: number;
    valid_days: number | null;
  }[];
  // A voucher whose valid_days is null gets no time field at all, rather than a null one.
  return {
    vouchers: rows.map((v) => ({
      id_price: v.id,
      name: v.name,
      amount: v.amount,
      minutes: v.minutes,
      cena: v.cena,
      ...(v.valid_days === null ? {} : { time: v.valid_days }),
    })),
  };
}

export function getCategories({ db, q, scope }: Context) {
  q.oneOf('get_course_category', ['all']);
  return {
    list: db
      .prepare(
        'SELECT id, label FROM course_categories WHERE school_id = ? ORDER BY label COLLATE NOCASE, id',
      )
      .all(scope.schoolId),
  };
}

function switchValue(q: Params, name: string): boolean | undefined {
  const raw = q.raw(name);
  // Returning undefined lets saveCourse tell "leave as it is" from a real value; "0" counts as
  // untouched too, so it does not switch anything off.
  if (raw === undefined || raw === '' || raw === '0') return undefined; // untouched on the form
  return q.bool(name);
}

/**
 * Here room_id null is kept and stored as null, so the term follows the main room even if that
 * changes later.
 */
interface ExtraTerm {
  day: number;
  start: string;
  stop: string;
  room_id: number | null;
  instructor_id: number | null;
}

/** One extra term as the form sends it: "day;start;stop;room;instructor", room and instructor may be empty. */
function parseTerm(ctx: Context, text: string, locationId: number): ExtraTerm {
  const parts = text.split(';');
  const invalid = () =>
    new ApiError(Code.BAD_REQUEST, `Nieprawidłowy termin: ${text.slice(0, 60)}`);
  // Empty room and instructor still need their separators: "0;17:00;18:00;;" splits into five
  // parts and passes, "0;17:00;18:00" does not.
  if (parts.length !== 5 || !/^[0-6]$/.test(parts[0])) throw invalid();
  const start = normalizeTime(parts[1]);
  const stop = normalizeTime(parts[2]);
  // The stop must be later on the same day, so a term cannot run past midnight, though it may end
  // at 24:00.
  if (!start || !stop || minutesOf(stop) <= minutesOf(start)) throw invalid();
  const id = (part: string) => {
    if (part === '' || part === '0' || part === 'null' || part === 'undefined') return null;
    if (!/^\d{1,15}$/.test(part)) throw invalid();
    return Number(part);
  };
  const roomId = id(parts[3]);
  // The room has to belong to the course's location, not merely to the school.
  if (roomId !== null) requireRoom(ctx.db, ctx.scope.schoolId, roomId, locationId);
  return {
    day: Number(parts[0]),
    start,
    stop,
    room_id: roomId,
    instructor_id: requireInstructor(ctx.db, ctx.scope.schoolId, id(parts[4])),
  };
}

export function saveCourse(ctx: Context) {
  const { db, q, scope, now } = ctx;
  const editedId = q.optId('save_course');
  // No id means a new course. An id that is not a live course of this school ends the call here,
  // before anything is written.
  const existing = editedId === null ? undefined : requireCourse(db, scope.schoolId, editedId);
  const location = requireLocation(db, scope.schoolId, q.id('local'));
  const roomId = q.optId('room');
  if (roomId !== null) requireRoom(db, scope.schoolId, roomId, location.id);
  const instructorId = requireInstructor(db, scope.schoolId, q.optId('instructor'));
  const day = q.int('day', { min: 0, max: 6 });
  const start = q.time('start');
  const stop = q.time('stop');
  if (minutesOf(stop) <= minutesOf(start))
    throw new ApiError(Code.BAD_REQUEST, 'Koniec zajęć musi być po ich początku.');
  const dates = {
    start_course: q.date('start_course'),
    stop_course: q.date('stop_course'),
    signup_course: q.date('signup_course'),
  };
  // Text comparison orders "YYYY-MM-DD" dates correctly; a course that starts and ends on the same
  // day is allowed.
  if (dates.stop_course < dates.start_course)
    throw new ApiError(Code.BAD_REQUEST, 'Koniec kursu przed jego startem.');
  const hex = q.optText('hex_color', { max: 20, trim: true }) ?? '';
  // Accepts "#abc" and "#aabbcc" forms. An empty colour passes and later keeps the stored one.
  if (hex !== '' && !/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(hex)) {
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowy kolor kursu.');
  }
  const terms = q.list('hour_buffer').map((text) => parseTerm(ctx, text, location.id));
  if (terms.length > 20) throw new ApiError(Code.BAD_REQUEST, 'Za dużo terminów.');

  let categoryId: number;
  const category = q.text('id_course_category', { max: 20, trim: true });
  if (category === 'new') {
    const label = q.text('name_course_category', { max: 200, trim: true });
    if (label === '') throw new ApiError(Code.BAD_REQUEST, 'Podaj nazwę kursu.');
    // A "new" label that the school already has reuses its category, so saving the same name twice
    // does not create a second one.
    const found = db
      .prepare('SELECT id FROM course_categories WHERE school_id = ? AND label = ?')
      .get(scope.schoolId, label) as { id: number } | undefined;
    categoryId =
      found?.id ??
      Number(
        db
          .prepare('INSERT INTO course_categories (school_id, label) VALUES (?, ?)')
          .run(scope.schoolId, label).lastInsertRowid,
      );
  } else {
    if (!/^\d{1,15}$/.test(category))
      throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa kategoria kursu.');
    // The category must be one of this school's, since courseName later reads the label by id
    // alone.
    const found = db
      .prepare('SELECT id FROM course_categories WHERE id = ? AND school_id = ?')
      .get(Number(category), scope.schoolId);
    if (!found) notFound('Nie znaleziono kategorii kursu.');
    categoryId = Number(category);
  }

  const signups = switchValue(q, 'signups');
  const sendMes = switchValue(q, 'send_mes');
  // Switches left untouched keep the existing course's value, or fall to off for a new course. For
  // example, signups undefined on a course with zapisy "1" stores "1" again.
  const values = {
    category_id: categoryId,
    location_id: location.id,
    day,
    start,
    stop,
    room_id: roomId,
    instructor_id: instructorId,
    description: q.optText('desc', { max: 5000 }) ?? '',
    zapisy: signups === undefined ? (existing?.zapisy ?? '0') : signups ? '1' : '0',
    hex_color: hex === '' ? (existing?.hex_color ?? '') : hex,
    ...dates,
    send_mes: sendMes === undefined ? (existing?.send_mes ?? 0) : sendMes ? 1 : 0,
  };
  let id: number;
  if (existing) {
    // Filtering by id alone is enough because existing was already looked up within the school;
    // school_id and created_at are left as they were.
    db.prepare(
      `UPDATE courses SET category_id = @category_id, location_id = @location_id, day = @day, start = @start, stop = @stop,
         room_id = @room_id, instructor_id = @instructor_id, description = @description, zapisy = @zapisy,
         hex_color = @hex_color, start_course = @start_course, stop_course = @stop_course,
         signup_course = @signup_course, send_mes = @send_mes WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    id = existing.id;
  } else {
    id = Number(
      db
        .prepare(
          `INSERT INTO courses (school_id, category_id, location_id, day, start, stop, room_id, instructor_id, description,
             zapisy, hex_color, start_course, stop_course, signup_course, send_mes, created_at)
           VALUES (@school_id, @category_id, @location_id, @day, @start, @stop, @room_id, @instructor_id, @description,
             @zapisy, @hex_color, @start_course, @stop_course, @signup_course, @send_mes, @created_at)`,
        )
        .run({ ...values, school_id: scope.schoolId, created_at: dateTimeText(now) })
        .lastInsertRowid,
    );
  }
  // The extra terms are replaced as a whole, with positions numbered again from 0 in the order
  // sent. A term missing from the request is therefore gone after the save.
  db.prepare('DELETE FROM course_terms WHERE course_id = ?').run(id);
  const insertTerm = db.prepare(
    'INSERT INTO course_terms (course_id, position, day, start, stop, room_id, instructor_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  terms.forEach((t, i) =>
    insertTerm.run(id, i, t.day, t.start, t.stop, t.room_id, t.instructor_id),
  );
  return { MESSAGE: 'Kurs został zapisany.', id };
}

export function deleteCourse({ db, q, scope }: Context) {
  const course = requireCourse(db, scope.schoolId, q.optId('delete_Course'));
  // The row stays and is only marked. The course queries here and in the lookups skip marked rows,
  // so deleting the same course again ends as not found.
  db.prepare('UPDATE courses SET deleted = 1 WHERE id = ?').run(course.id);
  return { MESSAGE: 'Kurs został usunięty.' };
}
