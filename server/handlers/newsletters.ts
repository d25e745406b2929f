/*
 * Stores the newsletters of a school's courses and tracks whether each counts as sent. There is no
 * background job here: getNewsletters first marks the due ones through sendDue and then reads the
 * list. setNewsletter writes the plan date that sendDue compares with the current time, and
 * changeNewsletter deletes a newsletter or marks it sent at once.
 */
import type { Db } from '../db/database';
import { dateTimeText, isDateText } from '../domain/dates';
import { requireCourse } from '../domain/lookups';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';

/**
 * Marks a newsletter without a planned time; sendDue has to leave it out by name.
 */
const NO_PLAN = '0000-00-00 00:00:00';

interface NewsletterRow {
  id: number;
  course_id: number;
  subject: string;
  text: string;
  type: string;
  plan_date: string;
  sent: number;
}

function requireNewsletter(db: Db, schoolId: number, id: number | null): NewsletterRow {
  const row =
    id === null
      ? undefined
      : (db
          .prepare('SELECT * FROM newsletters WHERE id = ? AND school_id = ?')
          .get(id, schoolId) as NewsletterRow | undefined);
  return row ?? notFound('Nie znaleziono newslettera.');
}

/** Stands in for the mail and SMS sender: what was planned for now or earlier counts as sent. */
function sendDue(db: Db, schoolId: number, now: Date) {
  // Plan and stamp are compared as text, which follows time order because the parts run from year
  // to second at fixed width. NO_PLAN sorts before any real stamp, so without its own condition
  // unplanned newsletters would be marked sent.
  const stamp = dateTimeText(now);
  db.prepare(
    `UPDATE newsletters SET sent = 1, sent_at = ? WHERE school_id = ? AND sent = 0 AND plan_date <> ? AND plan_date <= ?`,
  ).run(stamp, schoolId, NO_PLAN, stamp);
}

export function getNewsletters({ db, q, scope, now }: Context) {
  const course = requireCourse(db, scope.schoolId, q.optId('get_newsletter'));
  // Has to run before the SELECT, or a newsletter that has just fallen due would still be listed
  // as unsent.
  sendDue(db, scope.schoolId, now);
  const rows = db
    .prepare('SELECT * FROM newsletters WHERE course_id = ? ORDER BY plan_date DESC, id DESC')
    .all(course.id) as NewsletterRow[];
  // Despite its name, sent_date carries the sent flag as '1' or '0'.
  return {
    newsletters: rows.map((n) => ({
      id: n.id,
      subject: n.subject,
      text: n.text,
      type: n.type,
      plan_date: n.plan_date,
      sent_date: n.sent ? '1' : '0',
      course_id: n.course_id,
    })),
  };
}

/** Action 1 deletes, action 3 sends again now. */
export function changeNewsletter({ db, q, scope, now }: Context) {
  const n = requireNewsletter(db, scope.schoolId, q.optId('change_newsletter'));
  // The range admits 2, which matches neither branch and ends in the error at the bottom.
  const action = q.int('action', { min: 1, max: 3 });
  if (action === 1) {
    db.prepare('DELETE FROM newsletters WHERE id = ?').run(n.id);
    return { MESSAGE: 'Newsletter został usunięty.' };
  }
  if (action === 3) {
    db.prepare('UPDATE newsletters SET sent = 1, sent_at = ? WHERE id = ?').run(
      dateTimeText(now),
      n.id,
    );
    return { MESSAGE: 'Newsletter został wysłany ponownie.' };
  }
  throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa wartość parametru action.');
}

export function setNewsletter({ db, q, scope, now }: Context) {
  const editedId = q.optId('set_newsletter');
  const existing = editedId === null ? undefined : requireNewsletter(db, scope.schoolId, editedId);
  const course = requireCourse(db, scope.schoolId, q.optId('course_id'));
  const type = q.oneOf('type', ['E-Mail', 'SMS'] as const);
  const subject = q.text('subject', { max: 300 });
  const text = q.text('text', { max: 20_000 });
  if (text.trim() === '') throw new ApiError(Code.BAD_REQUEST, 'Treść newslettera jest pusta.');
  const plan = q.optText('plan_date', { max: 30, trim: true }) ?? '';
  const m = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(plan);
  // The pattern checks the layout and the clock but would accept 31 February, so the date part is
  // also given to isDateText. An empty plan and NO_PLAN skip both checks.
  if (plan !== '' && plan !== NO_PLAN && (!m || !isDateText(m[1]))) {
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa data wysyłki.');
  }
  const values = {
    course_id: course.id,
    subject,
    text,
    type,
    plan_date: plan === '' ? NO_PLAN : plan,
  };
  if (existing) {
    // On the right-hand side plan_date is still the old value. Correcting the text of a sent
    // newsletter keeps it sent, while moving its plan from 10:00 to 12:00 sets sent to 0, and
    // sendDue picks it up again after noon.
    db.prepare(
      `UPDATE newsletters SET course_id = @course_id, subject = @subject, text = @text, type = @type,
         sent = CASE WHEN plan_date = @plan_date THEN sent ELSE 0 END, plan_date = @plan_date WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    return { MESSAGE: 'Newsletter został zapisany.', id: existing.id };
  }
  const id = Number(
    db
      .prepare(
        `INSERT INTO newsletters (school_id, course_id, subject, text, type, plan_date, created_at)
         VALUES (@school_id, @course_id, @subject, @text, @type, @plan_date, @created_at)`,
      )
      .run({ ...values, school_id: scope.schoolId, created_at: dateTimeText(now) }).lastInsertRowid,
  );
  return { MESSAGE: 'Newsletter został zapisany.', id };
}
