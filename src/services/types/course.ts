import type { Envelope, Id, Num } from './common';

/** One item of `courses`. */
export interface CourseEntry {
  id: Id;
  kurs_name: string;
  /** 0 Monday .. 6 Sunday. */
  dzien: Num;
  /** "HH:MM-HH:MM" */
  godzina: string;
  /** 0 plain; 1 and 11 flagged; 2 kept out of the schedule. */
  zapisy: Num;
  lokal: Id;
  sala: Id;
  ins_name: string;
  /** Above 0 marks the entry as paid. */
  payment_id: Num;
  hex_color: string;
}

/** One lesson, rental or public event of a day. */
export interface LessonEntry {
  id: Id;
  sala: Id;
  godzina: string;
  /** 1 private lesson, 2 rental, 3 public event. */
  typeevent: Num;
  tytul: string;
  client_name: string;
  id_klient: Id;
  ins_name: string;
  data_event: string;
  payment_id: Num;
}

export interface CoursesAnswer extends Envelope {
  courses?: CourseEntry[];
}

export interface DayCoursesAnswer extends Envelope {
  courses?: CourseEntry[];
  lessons?: LessonEntry[];
}

/** A weekly term: `day` "0" Monday .. "6" Sunday, times "HH:MM". */
export interface CourseTerm {
  day: Num;
  start: string;
  stop: string;
  room: Id;
  instructor: Id;
}

/** The course's own data and its main term. */
export interface CourseInfo extends CourseTerm {
  local: Id;
  desc: string;
  id_course_category: Id;
  /** "YYYY-MM-DD" */
  start_course: string;
  stop_course: string;
  signup_course: string;
}

/** Answer of `getCourse`. */
export interface CourseDetail extends Envelope {
  info?: CourseInfo;
  /** The extra weekly terms. */
  hour_buffer?: CourseTerm[];
}

/** One dated occurrence of a term. */
export interface CourseDate {
  course_id: Id;
  /** 00:00 local time. */
  date: Date;
  /** "HH:MM-HH:MM" */
  hours: string;
  /** "YYYY-MM-DD HH:MM-HH:MM" */
  label: string;
}

export interface CourseDates {
  dates: CourseDate[];
}

/** One pass on the price list. */
export interface Voucher {
  id_price: Id;
  name: string;
  amount: Num;
  minutes: Num;
  /** Price in złoty. */
  cena: Num;
  /** Validity in days from activation. */
  time?: Num;
}

export interface PricingAnswer extends Envelope {
  vouchers?: Voucher[];
}

export interface CourseCategory {
  id: Id;
  label: string;
}

export interface CategoriesAnswer extends Envelope {
  list?: CourseCategory[];
}
