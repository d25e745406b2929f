// Row shapes of the tables, as better-sqlite3 returns them.

export interface SchoolRow {
  id: number;
  name: string;
  mail: string;
  osoba: string;
  opis: string;
  nip: string;
  regon: string;
  adres: string;
  miasto: string;
  kod: string;
  phone: string;
  tax_amount: string;
  logo_file: string | null;
}

export interface CustomerRow {
  id: number;
  school_id: number;
  name: string;
  mail: string;
  phone: string;
  nr: string;
  uwaga: string;
  photo: string;
  parent_name: string | null;
  parent_mail: string | null;
  parent_phone: string | null;
  /**
   * findCustomer tries an all-digit value as the row id first and falls back to this column.
   */
  offline_id: string | null;
  created_on: string;
}

export interface CourseRow {
  id: number;
  school_id: number;
  category_id: number;
  location_id: number;
  /**
   * Counted like weekdayMon0, 0 for Monday to 6 for Sunday; courseLessons subtracts the two.
   */
  day: number;
  start: string;
  stop: string;
  room_id: number | null;
  instructor_id: number | null;
  description: string;
  /**
   * Holds "0" or "1" as text when written by saveCourse, unlike send_mes, which is a number.
   */
  zapisy: string;
  hex_color: string;
  /**
   * First and last possible lesson day, both inclusive. They are compared as plain text, which
   * works because "YYYY-MM-DD" sorts by date.
   */
  start_course: string;
  stop_course: string;
  signup_course: string;
  send_mes: number;
  payment_id: number;
}

export interface TermRow {
  day: number;
  start: string;
  stop: string;
  /**
   * In an extra term null means the room of the main term, which courseTerms fills in.
   */
  room_id: number | null;
  instructor_id: number | null;
}

export interface PaymentRow {
  id: number;
  school_id: number;
  customer_id: number;
  course_id: number | null;
  parent_id: number | null;
  title: string;
  suma: number;
  ilosc: number;
  data: string;
  data_kon: string;
  method: string;
  status: number;
  voucher_id: number | null;
  proof: string;
  paid_at: string;
  login_a: string;
  location_id: number | null;
  /** The id the app gave the payment when it created it offline. */
  offline_id: string | null;
}

export interface PresenceRow {
  id: number;
  customer_id: number;
  course_id: number | null;
  day: string;
  control: string;
  payment_id: number | null;
  type: string;
  info: string;
  amount_charge: number;
}

export interface EventRow {
  id: number;
  school_id: number;
  type_event: number;
  rent_rate_id: number | null;
  day: string;
  start: string;
  stop: string;
  location_id: number;
  room_id: number;
  title: string;
  instructor_id: number | null;
  customer_id: number | null;
  /**
   * "n" marks a single event. With another value and an end_repeat, eventOccursOn accepts the days
   * a multiple of 7 after day, up to and including end_repeat.
   */
  repeat: string;
  end_repeat: string | null;
  ticket_price: string;
  description: string;
  payment_id: number;
}
