import { monthOf } from '@/shell/monthOf';
import { PresenceService } from '@/services/PresenceService';
import type { Id, VisitList } from '@/services/types';

/** Whose month the grid shows: a course's or one customer's across that customer's courses. */
export type GridSubject = { course: { id: Id } } | { customer: { id: Id } };

/** An answer asked at the tap is taken by the grid only this soon after; later it asks again. */
const FRESH_MS = 5_000;

/** A second start this soon (the press after its press-in) keeps the request under way. */
const AGAIN_MS = 1_000;

/**
 * A month the course's customers list asked for serves a tap on "Obecności" this soon after:
 * the grid's load, a moment after the tap, must still find it fresh.
 */
const OFFERED_MS = FRESH_MS - AGAIN_MS;

const idOf = (subject: GridSubject | undefined): Id | undefined => {
  if (!subject) return undefined;
  return 'course' in subject ? subject.course?.id : subject.customer?.id;
};

/** Names one grid's month: the subject and the month; undefined without a subject. */
export function visitListKey(subject: GridSubject | undefined, month: Date): string | undefined {
  const id = idOf(subject);
  if (id === undefined || id === null || id === '') return undefined;
  const kind = 'course' in (subject as object) ? 'course' : 'customer';
  return `${kind}|${id}|${month.getFullYear()}-${month.getMonth() + 1}`;
}

/** The month's visit list from the service, for a course or for one customer. */
export function askVisitList(subject: GridSubject, month: Date): Promise<VisitList> {
  const year = month.getFullYear();
  const number = month.getMonth() + 1;
  return 'course' in subject
    ? PresenceService.getCoursePresencesWithDates(subject.course.id, year, number)
    : PresenceService.getCustomerPresencesWithDates(subject.customer.id, year, number);
}

let started: { at: number; key: string; answer: Promise<VisitList>; offered?: true } | undefined;

/**
 * A course's month, asked for the moment its "Obecności" tab is pressed, so the request runs while
 * the attendance screen is still being mounted (its grid asks only after that); the grid's first
 * load takes it instead of asking.
 */
export const visitListPrefetch = {
  /** Starts the request for the course's current month (at the press-in, or with the tap). */
  startCourse(courseId: Id | null | undefined, month: Date = monthOf(new Date())): void {
    if (courseId === undefined || courseId === null || courseId === '') return;
    const subject = { course: { id: courseId } };
    const key = visitListKey(subject, month);
    if (key === undefined) return;
    const kept = started?.offered ? OFFERED_MS : AGAIN_MS;
    if (started?.key === key && Date.now() - started.at <= kept) return;
    const answer = askVisitList(subject, month);
    answer.catch(() => {}); // the grid sees the failure when it takes the answer
    started = { at: Date.now(), key, answer };
  },
  /**
   * The same month asked by the course's customers list (its rows are that visit list): a tap on
   * "Obecności" soon after asks nothing more, and the grid draws from that answer. A failed one
   * is forgotten: the tap asks again.
   */
  offerCourse(courseId: Id, month: Date, answer: Promise<VisitList>): void {
    const key = visitListKey({ course: { id: courseId } }, month);
    if (key === undefined) return;
    const mine = { at: Date.now(), key, answer, offered: true as const };
    answer.catch(() => {
      if (started === mine) started = undefined;
    });
    started = mine;
  },
  /** Forgets an answer not taken: the grid left, its next load must ask afresh. */
  drop(): void {
    started = undefined;
  },
  /** The answer started at the tap for `key`, once: undefined when there is none or it is stale. */
  take(key: string | undefined): Promise<VisitList> | undefined {
    if (key === undefined || started?.key !== key) return undefined;
    const taken = started;
    started = undefined;
    return Date.now() - taken.at <= FRESH_MS ? taken.answer : undefined;
  },
};
