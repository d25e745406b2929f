/*
 * Answers a school's customer requests: the paged list, lookup by card or id, saving, removal,
 * search, enrolment, notes and check-in proposals. Handlers read parameters through q, resolve ids
 * against scope.schoolId, then run SQL on db and return a plain object or throw an ApiError.
 * Removal sets a flag instead of dropping the row, so queries for current customers filter on
 * deleted = 0. saveCustomer stores the text built by keyOf and searchCustomers matches against it,
 * which works because both sides pass through searchKey.
 */
import type { Db } from '../db/database';
import { dateText, minutesOf, monthRange } from '../domain/dates';
import { findCustomer, requireCourse, requireCustomer, searchKey } from '../domain/lookups';
import type { CourseRow, CustomerRow } from '../domain/rows';
import { courseLessons } from '../domain/schedule';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';
import { courseName, customerCourses } from './courses';
import { customerListPayment, passesOverlapping } from './payments';

/** A customer record of the lists; the caller gives what the list adds (signup, visits, payments). */
export function customerRecord(
  c: CustomerRow,
  extra: { signup: string; visits: unknown[]; payments: unknown[] },
) {
  // Some response keys differ from their columns: created_on goes out as data.
  return {
    data: c.created_on,
    id: c.id,
    mail: c.mail,
    name: c.name,
    nr: c.nr,
    parent_mail: c.parent_mail,
    parent_name: c.parent_name,
    parent_phone: c.parent_phone,
    payments: extra.payments,
    phone: c.phone,
    signup: extra.signup,
    uwaga: c.uwaga,
    visits: extra.visits,
  };
}

/**
 * The phone goes in twice, as typed and with digits only: "600 100-200" also adds "600100200", so
 * a search without separators can match. A write that changes name, mail, phone or nr must store a
 * new key too, or the search keeps finding the old values.
 */
export function keyOf(c: { name: string; mail: string; phone: string; nr: string }): string {
  return searchKey(c.name, c.mail, c.phone, c.phone.replace(/\D/g, ''), c.nr);
}

/**
 * Builds one WHERE clause with its arguments, counts with it, then reads one page with the same
 * clause, so count and rows follow the same filter.
 */
export function getCustomersPage({ db, q, scope, today }: Context) {
  const which = q.text('get_clients_of_course', { max: 20, trim: true });
  const page = q.int('offset', { min: 1, max: 1_000_000, fallback: 1 });
  const limit = q.int('limit', { min: 1, max: 100, fallback: 10 });
  let where = 'c.school_id = ? AND c.deleted = 0';
  // Has to grow in step with the placeholders in where, in the same order.
  const args: (string | number)[] = [scope.schoolId];
  if (which !== 'all') {
    // Fifteen digits stay below the largest exact integer of a number, so Number(which) loses
    // nothing.
    if (!/^\d{1,15}$/.test(which)) throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowy kurs.');
    const course = requireCourse(db, scope.schoolId, Number(which));
    where += ' AND c.id IN (SELECT customer_id FROM enrolments WHERE course_id = ?)';
    args.push(course.id);
  }
  const count = (
    db.prepare(`SELECT COUNT(*) AS n FROM customers c WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // No match at all is an error, while a page past the end returns the count with an empty clients
  // list.
  if (count === 0) throw new ApiError(Code.NOT_FOUND, 'Brak klientów.');
  // The id breaks ties between equal names; without it a customer could show up on two pages or on
  // none. The offset parameter is a page number from 1: page 3 with a limit of 10 skips 20 rows.
  const rows = db
    .prepare(
      `SELECT c.* FROM customers c WHERE ${where} ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, (page - 1) * limit) as CustomerRow[];
  // Visits cover the whole current month, whereas the payments below are the passes valid today.
  const [year, month] = today.split('-').map(Number);
  const { first, last } = monthRange(year, month);
  // Prepared once and run again for each customer on the page.
  const visitsOf = db.prepare(
    `SELECT day, control, payment_id FROM presences WHERE customer_id = ? AND day BETWEEN ? AND ? ORDER BY day, control`,
  );
  const clients = rows.map((c) =>
    customerRecord(c, {
      signup: 'yes',
      payments: passesOverlapping(db, c.id, today, today).map((p) => customerListPayment(db, p)),
      visits: (
        visitsOf.all(c.id, first, last) as {
          day: string;
          control: string;
          payment_id: number | null;
        }[]
      ).map((v) => ({ date: v.day, control: v.control, id_payment: String(v.payment_id ?? 0) })),
    }),
  );
  // Rounded up: 21 customers at 10 a page make 3 pages.
  return { count, amount_pages: Math.max(1, Math.ceil(count / limit)), clients };
}

/**
 * One customer. The card scanner passes the text of a card's QR code here: it holds the card number,
 * so a card number is looked for first (a card whose number happens to equal another customer's id
 * opens its own customer), then the id, then the offline id.
 */
export function getCustomer({ db, q, scope, origin }: Context) {
  const raw = q.text('get_data_client', { max: 60, trim: true });
  // Empty text skips the card lookup, because saveCustomer stores '' for a customer without a card
  // and the query would pick one of those.
  const c =
    (raw === ''
      ? undefined
      : (db
          .prepare('SELECT * FROM customers WHERE school_id = ? AND nr = ? AND deleted = 0')
          .get(scope.schoolId, raw) as CustomerRow | undefined)) ??
    findCustomer(db, scope.schoolId, raw);
  // notFound never returns, so c is a real row from here on.
  if (!c) notFound('Nie znaleziono klienta.');
  return {
    id: c.id,
    name: c.name,
    mail: c.mail,
    phone: c.phone,
    nr: c.nr,
    desc: c.uwaga,
    // the photo is a file of the uploads folder, handed out as an address on this server
    ...(c.photo ? { photo: `${origin}/uploads/${c.photo}` } : {}),
  };
}

/**
 * Works in three stages: find the row being edited, if there is one, check the fields, then update
 * or insert. Nothing is written before every check has passed.
 */
export function saveCustomer({ db, q, scope, today }: Context) {
  // Both '0' and an empty id mean a new customer.
  const rawId = q.text('save_client', { max: 40, trim: true });
  // An empty offline id becomes null, so it is neither looked up nor stored as if it were an id.
  const offlineId = q.optText('offlineId', { max: 40, trim: true }) || null;
  // The limits here are wider than the checks below: a name of 250 characters gets past this point
  // and is answered with the message for its own field.
  const input = {
    name: q.text('name', { max: 1000, trim: true }),
    mail: q.optText('email', { max: 1000, trim: true }) ?? '',
    phone: q.optText('phone', { max: 1000, trim: true }) ?? '',
    nr: q.optText('card_number', { max: 1000, trim: true }) ?? '',
    uwaga: q.optText('desc', { max: 10_000 }) ?? '',
  };
  let existing: CustomerRow | undefined;
  if (rawId !== '0' && rawId !== '') {
    existing = findCustomer(db, scope.schoolId, rawId) ?? notFound('Nie znaleziono klienta.');
  } else if (offlineId !== null) {
    // the replay of a save queued offline: the customer it created before is updated, not created twice
    existing = findCustomer(db, scope.schoolId, offlineId);
    // created under this offline id and deleted since: sent again, it must not bring the customer back
    if (
      !existing &&
      db
        .prepare('SELECT 1 FROM customers WHERE school_id = ? AND offline_id = ? AND deleted = 1')
        .get(scope.schoolId, offlineId)
    ) {
      notFound('Ten klient został usunięty.');
    }
  }
  // Resolved before the insert, so an unknown course stops the request while no customer has been
  // created yet.
  const courseId = q.optId('course');
  const course = courseId === null ? undefined : requireCourse(db, scope.schoolId, courseId);

  // Collected instead of thrown one by one, so a single answer marks every bad field. The keys
  // login, card_number and description differ from the names used in input.
  const errors: Record<string, string> = {};
  if (input.name === '') errors.name = 'Podaj imię i nazwisko lub nazwę.';
  else if (input.name.length > 200) errors.name = 'Nazwa może mieć najwyżej 200 znaków.';
  // The address is optional, but a given one must be unique among the school's current customers,
  // ignoring letter case. The customer's own row is left out by id, otherwise saving without
  // changing the address would fail; a new customer uses 0 there.
  if (input.mail !== '') {
    if (input.mail.length > 200 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(input.mail)) {
      errors.login = 'Nieprawidłowy adres e-mail.';
    } else if (
      db
        .prepare(
          'SELECT 1 FROM customers WHERE school_id = ? AND deleted = 0 AND lower(mail) = lower(?) AND id <> ?',
        )
        .get(scope.schoolId, input.mail, existing?.id ?? 0)
    ) {
      errors.login = 'Ten adres e-mail ma już inny klient.';
    }
  }
  // Requires at least three digits within 40 characters and leaves separators alone: "+48 12" has
  // four digits and passes, "tel. 12" has two and fails.
  if (
    input.phone !== '' &&
    (input.phone.length > 40 || (input.phone.match(/\d/g) ?? []).length < 3)
  ) {
    errors.phone = 'Nieprawidłowy numer telefonu.';
  }
  // Kept unique among current customers because getCustomer opens a customer by this number alone.
  // A deleted customer's number can be given out again.
  if (input.nr !== '') {
    if (!/^\d{1,20}$/.test(input.nr)) errors.card_number = 'Numer karty może zawierać tylko cyfry.';
    else if (
      db
        .prepare(
          'SELECT 1 FROM customers WHERE school_id = ? AND deleted = 0 AND nr = ? AND id <> ?',
        )
        .get(scope.schoolId, input.nr, existing?.id ?? 0)
    ) {
      errors.card_number = 'Ten numer karty ma już inny klient.';
    }
  }
  if (input.uwaga.length > 5000) errors.description = 'Opis może mieć najwyżej 5000 znaków.';
  if (Object.keys(errors).length > 0) {
    throw new ApiError(Code.INVALID_INPUT, 'Popraw zaznaczone pola.', { errors });
  }

  // Computed from the same values that are stored, so the key and the columns change together.
  const values = { ...input, search_key: keyOf(input) };
  // An update leaves created_on and offline_id as they were at creation.
  if (existing) {
    db.prepare(
      `UPDATE customers SET name = @name, mail = @mail, phone = @phone, nr = @nr, uwaga = @uwaga,
         search_key = @search_key WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    return { MESSAGE: 'Dane klienta zostały zapisane.', id_client: existing.id };
  }
  // Storing offline_id is what lets a repeated request find this row instead of inserting a second
  // one.
  const id = Number(
    db
      .prepare(
        `INSERT INTO customers (school_id, name, mail, phone, nr, uwaga, search_key, offline_id, created_on)
         VALUES (@school_id, @name, @mail, @phone, @nr, @uwaga, @search_key, @offline_id, @created_on)`,
      )
      .run({ ...values, school_id: scope.schoolId, offline_id: offlineId, created_on: today })
      .lastInsertRowid,
  );
  if (course) enrol(db, scope.schoolId, id, course.id, today);
  return { MESSAGE: 'Klient został dodany.', id_client: id };
}

/**
 * OR IGNORE skips a row that would break a uniqueness rule of the table; an enrolment kept that
 * way retains its created_on and its confirmed flag.
 */
function enrol(db: Db, schoolId: number, customerId: number, courseId: number, today: string) {
  db.prepare(
    'INSERT OR IGNORE INTO enrolments (customer_id, course_id, school_id, created_on) VALUES (?, ?, ?, ?)',
  ).run(customerId, courseId, schoolId, today);
}

/**
 * Does one of two jobs: with id_course it ends that single enrolment and keeps the customer,
 * without it the customer is removed.
 */
export function deleteCustomer({ db, q, scope }: Context) {
  const c = requireCustomer(
    db,
    scope.schoolId,
    q.text('delete_client_id', { max: 40, trim: true }),
  );
  const courseId = q.optId('id_course');
  if (courseId !== null) {
    db.prepare('DELETE FROM enrolments WHERE customer_id = ? AND course_id = ?').run(
      c.id,
      requireCourse(db, scope.schoolId, courseId).id,
    );
    return { MESSAGE: 'Klient został wypisany z kursu.' };
  }
  // Enrolments are really deleted, but the customer row stays with deleted = 1. saveCustomer
  // relies on that row to refuse a late replay of the offline save.
  db.prepare('DELETE FROM enrolments WHERE customer_id = ?').run(c.id);
  db.prepare('UPDATE customers SET deleted = 1 WHERE id = ?').run(c.id);
  return { MESSAGE: 'Klient został usunięty.' };
}

/**
 * An empty phrase gives the pattern %%, which fits any stored key, so the answer is then the first
 * 50 customers by name.
 */
export function searchCustomers({ db, q, scope }: Context) {
  const phrase = searchKey(q.text('search_data_client', { max: 200, trim: true }));
  // Escapes the LIKE wildcards so they match literally: a phrase a_b becomes %a\_b% and does not
  // match axb.
  const pattern = `%${phrase.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(
      `SELECT id, name, mail, phone, nr FROM customers
        WHERE school_id = ? AND deleted = 0 AND search_key LIKE ? ESCAPE '\\'
        ORDER BY name COLLATE NOCASE, id LIMIT 50`,
    )
    .all(scope.schoolId, pattern);
  // Finding nothing is a normal answer here with a message, not an error as in getCustomersPage.
  return { MESSAGE: rows.length === 0 ? 'Brak danych' : '', data: rows };
}

/** Code 1 enrols, 3 confirms the enrolment (enrolling when needed), 0 removes it. */
export function setCustomerCourse({ db, q, scope, today }: Context) {
  // The range lets 2 through, so it is refused separately.
  const code = q.int('set_client_course', { min: 0, max: 3 });
  if (code === 2)
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa wartość parametru set_client_course.');
  const c = requireCustomer(db, scope.schoolId, q.raw('id_client'));
  const course = requireCourse(db, scope.schoolId, q.optId('id_course'));
  // Removing an enrolment that does not exist changes no row and gives the same answer.
  if (code === 0) {
    db.prepare('DELETE FROM enrolments WHERE customer_id = ? AND course_id = ?').run(
      c.id,
      course.id,
    );
    return { MESSAGE: 'Klient został wypisany z kursu.' };
  }
  // Has to come before the confirmation, since the UPDATE can only mark a row that exists.
  enrol(db, scope.schoolId, c.id, course.id, today);
  if (code === 3) {
    db.prepare('UPDATE enrolments SET confirmed = 1 WHERE customer_id = ? AND course_id = ?').run(
      c.id,
      course.id,
    );
  }
  return { MESSAGE: 'Klient został zapisany na kurs.' };
}

/**
 * Writes uwaga alone. The note is not part of keyOf, so search_key stays valid.
 */
export function saveNote({ db, q, scope }: Context) {
  const c = requireCustomer(
    db,
    scope.schoolId,
    q.text('save_client_desc', { max: 40, trim: true }),
  );
  const note = q.text('desc', { max: 5000 });
  db.prepare('UPDATE customers SET uwaga = ? WHERE id = ?').run(note, c.id);
  return { MESSAGE: 'Notatka została zapisana.' };
}

/**
 * Today's lessons a customer can be checked in to: those of the customer's own courses (main), then
 * the school's other lessons of the day (open); each list nearest to the current time first.
 */
export function getProposals({ db, q, scope, today, now }: Context) {
  const c = requireCustomer(
    db,
    scope.schoolId,
    q.text('get_proposial_for_id', { max: 40, trim: true }),
  );
  const own = new Set(customerCourses(db, c.id).map((course) => course.id));
  const courses = db
    .prepare('SELECT * FROM courses WHERE school_id = ? AND deleted = 0')
    .all(scope.schoolId) as CourseRow[];
  // Minutes since midnight: 17:30 is 1050.
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  // A course without a lesson today adds nothing, one with two lessons adds two proposals.
  const proposals = courses.flatMap((course) =>
    courseLessons(db, course, today, today).map((lesson) => {
      const room = lesson.term.room_id
        ? (db.prepare('SELECT name FROM rooms WHERE id = ?').get(lesson.term.room_id) as
            { name: string } | undefined)
        : undefined;
      // The distance ignores direction: at 17:30 lessons starting at 17:00 and at 18:00 are both
      // 30 away, so one already begun can still come first.
      return {
        own: own.has(course.id),
        distance: Math.abs(minutesOf(lesson.term.start) - minutesNow),
        proposal: {
          id: course.id,
          name: `${courseName(db, course)} ${lesson.control}${room ? `, ${room.name}` : ''}`,
          day: dateText(now),
          start_hour: lesson.term.start,
          end_hour: lesson.term.stop,
        },
      };
    }),
  );
  // Sorted once before the split; filter keeps the order, so both lists come out sorted.
  proposals.sort((a, b) => a.distance - b.distance);
  return {
    main_proposial: proposals.filter((p) => p.own).map((p) => p.proposal),
    open_proposial: proposals.filter((p) => !p.own).map((p) => p.proposal),
  };
}
