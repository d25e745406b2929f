import type { Envelope, Id } from './common';

export interface NewsletterRecord {
  id: Id;
  /** "SMS" for SMS newsletters. */
  subject: string;
  /** May hold HTML. */
  text: string;
  /** "E-Mail" or "SMS". */
  type: string;
  /** "YYYY-MM-DD HH:mm:ss"; "0000-00-00 00:00:00" when none is set. */
  plan_date: string;
  /** "1" once sent. */
  sent_date: string;
  course_id: Id;
}

export interface NewslettersAnswer extends Envelope {
  newsletters?: NewsletterRecord[];
}

export type NewsletterInput = Pick<
  NewsletterRecord,
  'subject' | 'text' | 'type' | 'plan_date' | 'course_id'
>;
