import type { Envelope, Id, Num } from './common';

/** Event type codes (`type_event`, `typeevent`). */
export const EVENT_TYPES = { private: 1, rent: 2, public: 3 } as const;
export type EventTypeCode = (typeof EVENT_TYPES)[keyof typeof EVENT_TYPES];

/** The event's fields at the top level of the answer of `getEvent`. */
export interface EventFields {
  data: string;
  start: string;
  stop: string;
  /** Absent counts as a rental (2). */
  type_event?: Num;
  type_rent?: Id;
  /** Shown as "Opis". */
  title: string;
  id_client: Id | null;
  client_name: string | null;
  instructor: Id | null;
  local: Id;
  room: Id;
  /** Absent, empty or "n" for an event that does not repeat. */
  repeat?: string | null;
  end_repeat?: string | null;
  ticket_price?: Num | null;
  desc?: string | null;
}

/** Answer of `getEvent`. */
export interface EventRecord extends Envelope, Partial<EventFields> {}

/** What the event form passes to `saveEvent`; absent (undefined or null) values are not sent. */
export interface EventInput {
  /** Absent or 0 for a new event. */
  id?: Id | null;
  typeEvent: Num;
  typeRent?: Id | null;
  /** A "YYYY-MM-DD" text or a date. */
  date: string | Date;
  start: string;
  stop: string;
  local?: Id | null;
  room?: Id | null;
  title?: string | null;
  instructor?: Id | null;
  idClient?: Id | null;
  /** A "YYYY-MM-DD" text or a date; absent when the event does not repeat. */
  endRepeat?: string | Date | null;
  ticketPrice?: Num | null;
  desc?: string | null;
}

export interface Instructor {
  id: Id;
  name: string;
}

export interface InstructorsAnswer extends Envelope {
  instructors?: Instructor[];
}
