/*
 * Keeps a school's calendar events and turns them into the lesson entries of a day. A repeating
 * event is one row with a first day, a repeat kind and an end, and its single days are worked out
 * on reading by eventOccursOn. saveEvent checks the whole request before writing that row.
 * deleteEvent drops the row of a one-off event, but records a cancellation for a single day of a
 * repeating event or of a course.
 */
import type { Db } from '../db/database';
import { daysBetween, dateTimeText, minutesOf } from '../domain/dates';
import {
  findCustomer,
  requireCourse,
  requireInstructor,
  requireLocation,
  requireRoom,
} from '../domain/lookups';
import type { EventRow } from '../domain/rows';
import { eventOccursOn, repeatOf } from '../domain/schedule';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';

/**
 * Gives '' where no person is set or the row is gone. The customer query does not filter on
 * deleted, so a removed customer's name still shows on old events. The ids come from an event the
 * caller has already read for its school.
 */
function names(db: Db, event: EventRow) {
  const client = event.customer_id
    ? (db.prepare('SELECT name FROM customers WHERE id = ?').get(event.customer_id) as
        { name: string } | undefined)
    : undefined;
  const instructor = event.instructor_id
    ? (db.prepare('SELECT name FROM instructors WHERE id = ?').get(event.instructor_id) as
        { name: string } | undefined)
    : undefined;
  return { client: client?.name ?? '', instructor: instructor?.name ?? '' };
}

/** The lessons, rentals and public events held on a day, as lesson entries, by start time. */
export function eventLessonsOn(db: Db, schoolId: number, day: string) {
  // A rough selection in SQL: one-off events of that day, and repeating ones that have started and
  // not yet ended. A weekly series from the 4th to the 25th is therefore also fetched for the 5th,
  // and eventOccursOn makes the final choice. A repeating row with a null end_repeat is not
  // selected.
  const events = db
    .prepare(
      `SELECT * FROM events WHERE school_id = ? AND day <= ? AND (day = ? OR (repeat <> 'n' AND end_repeat >= ?))
        ORDER BY start, id`,
    )
    .all(schoolId, day, day, day) as EventRow[];
  return events
    .filter((event) => eventOccursOn(db, event, day))
    .map((event) => {
      const n = names(db, event);
      // data_event is the day asked for, not the first day of the series, and id_klient is 0 when
      // there is no customer.
      return {
        id: event.id,
        sala: event.room_id,
        godzina: `${event.start}-${event.stop}`,
        typeevent: String(event.type_event),
        tytul: event.title,
        client_name: n.client,
        id_klient: event.customer_id ?? 0,
        ins_name: n.instructor,
        data_event: day,
        payment_id: event.payment_id,
      };
    });
}

/**
 * A missing id, an unknown one and one of another school all end in the same not-found error.
 */
function requireEvent(db: Db, schoolId: number, id: number | null): EventRow {
  const row =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM events WHERE id = ? AND school_id = ?').get(id, schoolId) as
          EventRow | undefined);
  return row ?? notFound('Nie znaleziono wydarzenia.');
}

/**
 * Returns the stored row for editing, so data is the first day of a series, whichever day it was
 * opened from.
 */
export function getEvent({ db, q, scope }: Context) {
  const event = requireEvent(db, scope.schoolId, q.optId('get_event'));
  const n = names(db, event);
  return {
    id: event.id,
    data: event.day,
    start: event.start,
    stop: event.stop,
    type_event: event.type_event,
    type_rent: event.rent_rate_id ?? '',
    title: event.title,
    id_client: event.customer_id,
    client_name: n.client,
    instructor: event.instructor_id,
    local: event.location_id,
    room: event.room_id,
    repeat: event.repeat,
    end_repeat: event.end_repeat,
    ticket_price: event.ticket_price,
    desc: event.description,
  };
}

/**
 * Creates an event when save_event gives no id and otherwise overwrites the one named. For a
 * repeating event this changes the whole series, as its days share one row.
 */
export function saveEvent({ db, q, scope, now }: Context) {
  const editedId = q.optId('save_event');
  const existing = editedId === null ? undefined : requireEvent(db, scope.schoolId, editedId);
  const location = requireLocation(db, scope.schoolId, q.id('local'));
  const room = requireRoom(db, scope.schoolId, q.id('room'), location.id);
  const day = q.date('data');
  const start = q.time('start');
  const stop = q.time('stop');
  // The end must be strictly later on the same day: 22:00 to 01:00 compares 1320 with 60 and is
  // refused, as is an event of zero length.
  if (minutesOf(stop) <= minutesOf(start))
    throw new ApiError(Code.BAD_REQUEST, 'Koniec musi być po początku.');
  // The rate is optional, but a given one must belong to the school.
  const rateId = q.optId('type_rent');
  if (
    rateId !== null &&
    !db
      .prepare('SELECT 1 FROM rent_rates WHERE id = ? AND school_id = ?')
      .get(rateId, scope.schoolId)
  ) {
    notFound('Nie znaleziono usługi.');
  }
  let customerId: number | null = null;
  // A missing value, an empty one, '0' and the text 'null' all mean no customer. Anything else
  // must resolve to a customer, or the save stops.
  const rawClient = q.raw('id_client')?.trim();
  if (rawClient && rawClient !== '0' && rawClient !== 'null') {
    customerId = (
      findCustomer(db, scope.schoolId, rawClient) ?? notFound('Nie znaleziono klienta.')
    ).id;
  }
  const endRepeat = q.optDate('end_repeat');
  // The limit is 732 days: a series of exactly 732 is accepted, one of 733 refused.
  if (endRepeat !== null && daysBetween(day, endRepeat) > 2 * 366) {
    throw new ApiError(Code.BAD_REQUEST, 'Cykl może trwać najwyżej dwa lata.');
  }
  // A decimal comma is accepted and stored as a point, so "12,50" becomes "12.50". Just the first
  // comma is replaced, so "1,000,50" fails the pattern. The price stays text, with '' for none.
  const ticketPrice = (q.optText('ticket_price', { max: 20, trim: true }) ?? '').replace(',', '.');
  if (ticketPrice !== '' && !/^\d{1,7}(\.\d{1,2})?$/.test(ticketPrice)) {
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa cena biletu.');
  }
  // The keys match the @ parameters of both statements below, so a new column has to be added here
  // and in each of them.
  const values = {
    type_event: q.int('type_event', { min: 1, max: 3, fallback: 2 }),
    rent_rate_id: rateId,
    day,
    start,
    stop,
    location_id: location.id,
    room_id: room.id,
    title: q.optText('title', { max: 300 }) ?? '',
    instructor_id: requireInstructor(db, scope.schoolId, q.optId('instructor')),
    customer_id: customerId,
    repeat: repeatOf(day, endRepeat),
    end_repeat: endRepeat,
    ticket_price: ticketPrice,
    description: q.optText('desc_event', { max: 5000 }) ?? '',
  };
  // created_at and payment_id are not in the statement and keep their values.
  if (existing) {
    db.prepare(
      `UPDATE events SET type_event = @type_event, rent_rate_id = @rent_rate_id, day = @day, start = @start, stop = @stop,
         location_id = @location_id, room_id = @room_id, title = @title, instructor_id = @instructor_id,
         customer_id = @customer_id, repeat = @repeat, end_repeat = @end_repeat, ticket_price = @ticket_price,
         description = @description WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    return { MESSAGE: 'Wydarzenie zostało zapisane.', id: existing.id };
  }
  const id = Number(
    db
      .prepare(
        `INSERT INTO events (school_id, type_event, rent_rate_id, day, start, stop, location_id, room_id, title,
           instructor_id, customer_id, repeat, end_repeat, ticket_price, description, created_at)
         VALUES (@school_id, @type_event, @rent_rate_id, @day, @start, @stop, @location_id, @room_id, @title,
           @instructor_id, @customer_id, @repeat, @end_repeat, @ticket_price, @description, @created_at)`,
      )
      .run({ ...values, school_id: scope.schoolId, created_at: dateTimeText(now) }).lastInsertRowid,
  );
  return { MESSAGE: 'Wydarzenie zostało zapisane.', id };
}

/** Kind 0 takes one lesson of a course off the day; kind 1 deletes an event, or one day of a repeating one. */
export function deleteEvent({ db, q, scope }: Context) {
  const id = q.optId('delete_event');
  const kind = q.int('type_event', { min: 0, max: 1, fallback: 0 });
  const day = q.date('data');
  // Stores kind beside the id because a course and an event can have the same number; without it,
  // cancelling one would be taken for the other.
  const cancel = (itemId: number) =>
    db
      .prepare(
        'INSERT OR IGNORE INTO cancellations (school_id, kind, item_id, day) VALUES (?, ?, ?, ?)',
      )
      .run(scope.schoolId, kind, itemId, day);
  // Here id is a course id. Kind 0 is also the fallback, so a request without type_event takes
  // this path.
  if (kind === 0) {
    cancel(requireCourse(db, scope.schoolId, id).id);
    return { MESSAGE: 'Zajęcia zostały odwołane.' };
  }
  const event = requireEvent(db, scope.schoolId, id);
  // A one-off event loses its row. For a repeating one the row must stay, since the remaining days
  // are worked out from it.
  if (event.repeat === 'n') db.prepare('DELETE FROM events WHERE id = ?').run(event.id);
  else cancel(event.id);
  return { MESSAGE: 'Wydarzenie zostało usunięte.' };
}

export function listInstructors({ db, scope }: Context) {
  return {
    instructors: db
      .prepare('SELECT id, name FROM instructors WHERE school_id = ? ORDER BY name, id')
      .all(scope.schoolId),
  };
}
