import type { CustomerRecord } from './customer';
import type { Envelope, Id, Num } from './common';
import type { VisitPayment } from './payment';

/** One entry of `presents`, a customer's presences of a month. */
export interface PresenceRecord {
  id: Id;
  id_client: Id;
  id_course: Id;
  /** Day of the presence. */
  data: string;
  /** Time slot "HH:mm-HH:mm". */
  control: string;
  /** Pass charged, or empty text. */
  id_payment: Id;
  /** "0" for a course lesson. */
  type_: string;
  info: string;
  amount_charge: Num;
}

export interface PresencesAnswer extends Envelope {
  presents?: PresenceRecord[];
}

/** One lesson date of a visit list; `date` is a full "YYYY-MM-DD" after reshaping. */
export interface LessonDate {
  date: string;
  control: string;
  /** The course the lesson belongs to. */
  id: Id;
  name: string;
}

/** A customer's visit in a visit list. Visits added offline carry the optional fields too. */
export interface Visit {
  /** "YYYY-MM-DD" */
  date: string;
  control: string;
  /** Pass charged; "0" when none. */
  id_payment: Id;
  id?: Id;
  id_client?: Id;
  amount_charge?: Num;
  id_course?: Id;
  type_?: string;
}

/** A pass of a visit list, flagged by the service. */
export interface VisitPass extends VisitPayment {
  /** The pass's end date lies after the moment the list was asked for. */
  active: boolean;
}

/** A customer of a visit list: at least these fields; the others of a customer record may be there. */
export interface VisitListCustomer extends Partial<
  Omit<CustomerRecord, 'id' | 'name' | 'signup' | 'visits' | 'payments'>
> {
  id: Id;
  name: string;
  /** "yes" or empty for a customer on the course list; anything else marks a visitor. */
  signup: string;
  visits: Visit[];
  /** Active passes first, each group in the server's order. */
  payments: VisitPass[];
}

/**
 * The reshaped visit list. `dates` and `clients` are always lists, except in an answer whose
 * `ERROR` is 404 (offline, nothing cached), which comes back unchanged without them.
 */
export interface VisitList extends Envelope {
  dates?: LessonDate[];
  clients?: VisitListCustomer[];
}
