import type { Envelope, Id } from './common';
import type { PaymentRecord } from './payment';
import type { Visit } from './presence';

/** One customer as an entry of a `clients` list. */
export interface CustomerRecord {
  /** "YYYY-MM-DD" */
  data: string;
  id: Id;
  mail: string;
  name: string;
  /** Card number. */
  nr: string;
  parent_mail: string | null;
  parent_name: string | null;
  parent_phone: string | null;
  payments: PaymentRecord[];
  phone: string;
  signup: string;
  /** The customer's note. */
  uwaga: string | null;
  visits: Visit[];
}

/** The customer's own fields in the answer of `getCustomer`. */
export interface CustomerDataFields {
  id: Id;
  name: string;
  mail: string;
  phone: string;
  nr: string;
  /** Description or note (`uwaga` in lists). */
  desc: string | null;
  photo?: string;
}

/** Answer of `getCustomer`: the envelope with the customer's fields beside it. */
export interface CustomerData extends Envelope, Partial<CustomerDataFields> {}

/** Answer of `getCustomers`. */
export interface CustomersPage extends Envelope {
  count?: number;
  amount_pages?: number;
  clients?: CustomerRecord[];
}

export interface CustomerSearchHit {
  id: Id;
  name: string;
}

/** Answer of `searchCustomer`; `MESSAGE` is "Brak danych" when nothing matches. */
export interface CustomerSearchAnswer extends Envelope {
  data?: CustomerSearchHit[];
}

/** What the customer form and the card-number dialog pass to a save. */
export interface CustomerInput {
  name: string;
  /** The e-mail, which is also the customer's login. */
  login: string;
  phone: string;
  card_number: string;
  description: string;
  course?: Id | null;
  /** Cache key of the list the caller was showing, or empty. */
  md5?: string | null;
}

/** Answer of a customer save; a successful create carries the new id. */
export interface CustomerSaveAnswer extends Envelope {
  id_client?: Id;
  /** Per-field messages of a refused save (422). */
  errors?: Record<string, string>;
}

export interface NoteInput {
  id: Id;
  desc: string;
  md5?: string | null;
}

/** One lesson a customer can be checked in to. */
export interface Proposal {
  id: Id;
  name: string;
  day: string;
  start_hour: string;
  end_hour: string;
}

export interface ProposalsResult {
  proposals: Proposal[];
}
