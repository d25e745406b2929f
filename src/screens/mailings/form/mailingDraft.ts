import type { Id, NewsletterInput, NewsletterRecord } from '@/services/types';

export const EMAIL = 'E-Mail';
export const SMS = 'SMS';
export const NO_PLAN_DATE = '0000-00-00 00:00:00';

/** What the newsletter form holds. */
export interface MailingDraft {
  subject: string;
  text: string;
  /** "YYYY-MM-DD" or empty. */
  date: string;
  /** "HH:mm" or empty. */
  time: string;
  type: string;
  course: Id | undefined;
  subjectShown: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A new draft: an e-mail for the given course. */
export function emptyDraft(course: Id | undefined): MailingDraft {
  return { subject: '', text: '', date: '', time: '', type: EMAIL, course, subjectShown: true };
}

/** SMS hides the subject (an empty one becomes "SMS"); e-mail shows it ("SMS" becomes "New Message"). */
export function withType(draft: MailingDraft, type: string): MailingDraft {
  if (type === SMS) {
    return {
      ...draft,
      type,
      subjectShown: false,
      subject: draft.subject === '' ? SMS : draft.subject,
    };
  }
  if (type === EMAIL) {
    return {
      ...draft,
      type,
      subjectShown: true,
      subject: draft.subject === SMS ? 'New Message' : draft.subject,
    };
  }
  return { ...draft, type };
}

const PLAN = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):\d{2}$/;

/**
 * The form's values for an existing newsletter, or for a new one opened at `now` (today and the
 * current full hour; type and course as they were).
 */
export function draftFor(
  newsletter: Partial<NewsletterRecord> | undefined,
  current: MailingDraft,
  now: Date,
): MailingDraft {
  if (!newsletter) {
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    return { ...current, subject: '', text: '', date, time: `${pad(now.getHours())}:00` };
  }
  let draft = withType(
    { ...current, subject: String(newsletter.subject ?? ''), text: String(newsletter.text ?? '') },
    String(newsletter.type ?? ''),
  );
  if (draft.type === SMS) draft = { ...draft, subject: SMS };
  const plan = String(newsletter.plan_date ?? NO_PLAN_DATE);
  const parts = plan === NO_PLAN_DATE ? null : PLAN.exec(plan);
  return {
    ...draft,
    course: newsletter.course_id ?? current.course,
    date: parts ? parts[1] : '',
    time: parts ? parts[2] : '',
  };
}

/** The newsletter to send: `plan_date` only when both the date and the time are set. */
export function newsletterOf(draft: MailingDraft): NewsletterInput {
  return {
    subject: draft.subject,
    text: draft.text,
    type: draft.type,
    plan_date: draft.date !== '' && draft.time !== '' ? `${draft.date} ${draft.time}:00` : '',
    course_id: draft.course ?? '',
  };
}
