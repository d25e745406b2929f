// A class of the size a busy school marks in one sitting, for the attendance benchmark: one
// course on every weekday of the current month, exactly 20 lessons in it, with 150 customers
// on its list, each holding a pass, and presences on the lessons already past.
import type { Db } from '../db/database';
import { addDays, weekdayMon0 } from '../domain/dates';

export const LARGE_CLASS_NAME = 'Trening grupowy';
export const LARGE_CLASS_SIZE = 150;
const LESSONS = 20;
const SLOT = { start: '07:00', stop: '08:00' };

export interface LargeClassOptions {
  schoolId: number;
  location: number;
  room: number;
  instructor: number;
  /** The school's customers; the last 150 join the class. */
  customers: number[];
  /** Today, "YYYY-MM-DD". */
  today: string;
  login: string;
}

/** The course's id. */
export function seedLargeClass(db: Db, options: LargeClassOptions): number {
  const { schoolId, location, room, instructor, today, login } = options;
  const first = `${today.slice(0, 8)}01`;
  // Weekdays from the first of the month until the 20th of them: every month has at least 20.
  const days: string[] = [];
  for (let day = first; days.length < LESSONS; day = addDays(day, 1))
    if (weekdayMon0(day) < 5) days.push(day);
  const last = days[days.length - 1];
  const stamp = `${first} 06:00:00`;

  const category = Number(
    db
      .prepare('INSERT INTO course_categories (school_id, label) VALUES (?, ?)')
      .run(schoolId, LARGE_CLASS_NAME).lastInsertRowid,
  );
  const course = Number(
    db
      .prepare(
        `INSERT INTO courses (school_id, category_id, location_id, day, start, stop, room_id, instructor_id, description,
           zapisy, hex_color, start_course, stop_course, signup_course, payment_id, created_at)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, '0', '', ?, ?, ?, 0, ?)`,
      )
      .run(
        schoolId,
        category,
        location,
        SLOT.start,
        SLOT.stop,
        room,
        instructor,
        'Zajęcia poranne w dni robocze.',
        first,
        last,
        first,
        stamp,
      ).lastInsertRowid,
  );
  const term = db.prepare(
    'INSERT INTO course_terms (course_id, position, day, start, stop, room_id, instructor_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let weekday = 1; weekday < 5; weekday++)
    term.run(course, weekday - 1, weekday, SLOT.start, SLOT.stop, room, instructor);

  const enrol = db.prepare(
    'INSERT OR IGNORE INTO enrolments (customer_id, course_id, school_id, confirmed, created_on) VALUES (?, ?, ?, 1, ?)',
  );
  const pass = db.prepare(
    `INSERT INTO payments (school_id, customer_id, course_id, parent_id, title, suma, ilosc, data, data_kon, method, status,
       voucher_id, paid_at, login_a, location_id)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, 'gotowka', 1, NULL, ?, ?, ?)`,
  );
  const presence = db.prepare(
    `INSERT INTO presences (school_id, customer_id, course_id, day, control, payment_id, type, info, amount_charge, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '0', ?, 1, ?)`,
  );
  const control = `${SLOT.start}-${SLOT.stop}`;
  const past = days.filter((day) => day < today);
  options.customers.slice(-LARGE_CLASS_SIZE).forEach((customer, index) => {
    enrol.run(customer, course, schoolId, first);
    // Every fourth also holds last month's pass, which has run out.
    if (index % 4 === 0)
      pass.run(
        schoolId,
        customer,
        course,
        `Karnet ${LARGE_CLASS_NAME}`,
        200,
        LESSONS,
        addDays(first, -30),
        addDays(first, -1),
        `${addDays(first, -30)} 07:30:00`,
        login,
        location,
      );
    const id = Number(
      pass.run(
        schoolId,
        customer,
        course,
        `Karnet ${LARGE_CLASS_NAME}`,
        200,
        LESSONS,
        first,
        addDays(first, 40),
        `${first} 07:30:00`,
        login,
        location,
      ).lastInsertRowid,
    );
    // Most came to most of the past lessons, in a pattern of their own.
    past.forEach((day, lesson) => {
      if ((index * 7 + lesson * 3) % 10 < 7)
        presence.run(
          schoolId,
          customer,
          course,
          day,
          control,
          id,
          LARGE_CLASS_NAME,
          `${day} 08:00:00`,
        );
    });
  });
  return course;
}
