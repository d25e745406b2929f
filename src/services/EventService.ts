import { read, todayText, withoutAbsent, write } from './requests';
import { EVENT_TYPES } from './types';
import type { Envelope, EventInput, EventRecord, EventTypeCode, Id } from './types';

function getEvent(eventId: Id): Promise<EventRecord> {
  return read<EventRecord>({ get_event: eventId });
}

function dayParam(value: string | Date | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  return value instanceof Date ? todayText(value) : value;
}

/** Saves a new event (id absent or 0) or an edit; absent values are not sent, a null is sent empty. */
function saveEvent(event: EventInput): Promise<Envelope> {
  return write<Envelope>(
    withoutAbsent({
      save_event: event.id ?? 0,
      type_event: event.typeEvent,
      type_rent: event.typeRent,
      data: dayParam(event.date),
      start: event.start,
      stop: event.stop,
      local: event.local,
      room: event.room,
      title: event.title,
      instructor: event.instructor,
      id_client: event.idClient,
      end_repeat: dayParam(event.endRepeat),
      ticket_price: event.ticketPrice,
      desc_event: event.desc,
    }),
  );
}

/** Deletes the item `id` on `day` ("YYYY-MM-DD"): kind 0 a course, 1 an event. */
function deleteEvent(id: Id, day: string, kind: 0 | 1 = 0): Promise<Envelope> {
  return write<Envelope>({ delete_event: id, type_event: kind, data: day });
}

/** The event's type code; a record without one is a rental. */
export function eventTypeOf(event: Pick<EventRecord, 'type_event'>): EventTypeCode {
  const code = Number(event.type_event);
  return code === EVENT_TYPES.private || code === EVENT_TYPES.public ? code : EVENT_TYPES.rent;
}

/** Absent, empty and "n" mean the event does not repeat. */
export function isRepeatingEvent(event: Pick<EventRecord, 'repeat'>): boolean {
  const repeat = event.repeat;
  return repeat !== undefined && repeat !== null && repeat !== '' && repeat !== 'n';
}

export const EventService = { getEvent, saveEvent, deleteEvent };
