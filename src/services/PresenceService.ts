/*
 * Reads presence lists, marks or unmarks a customer's lesson, and turns served visit lists into
 * ones with full dates and flagged, sorted passes. Both reads with dates note the time, fetch the
 * answer and hand it to one shared reshaping step. A mark or unmark is a queueable write that
 * brings along a patch function, which works out the new content of the cached list. That patch
 * knows two list shapes and returns undefined when it has nothing to change.
 */
import { isErrorCode } from '@/api/ApiClient';

import { dateText, isRecord, localDate, queueableWrite, read, sameId } from './requests';
import type {
  Envelope,
  Id,
  LessonDate,
  PresenceRecord,
  PresencesAnswer,
  Visit,
  VisitList,
  VisitListCustomer,
  VisitPass,
  VisitPayment,
} from './types';

type Month = number | string;
/**
 * A cached list with a clients array is a visit list, one with a presents array is a presence
 * list. The patch looks for clients first.
 */
type CachedList = Record<string, unknown> & { clients?: unknown; presents?: unknown };

function getCustomerPresences(customerId: Id, year: Month, month: Month): Promise<PresencesAnswer> {
  return read<PresencesAnswer>({
    show_all_presents: 1,
    id_client: customerId,
    year,
    month,
    module: 'clients',
  });
}

function getCoursePresences(courseId: Id, year: Month, month: Month): Promise<PresencesAnswer> {
  return read<PresencesAnswer>({
    show_all_presents: 1,
    id_course: courseId,
    year,
    month,
    module: 'clients',
  });
}

/** Marks (action 1) or unmarks (action 0) one lesson of a customer. */
function setCustomerPresence(
  customerId: Id,
  courseId: Id,
  date: string,
  control: string,
  action: number,
  paymentId: Id = 0,
  md5: string = '',
): Promise<Envelope> {
  const params = {
    set_presents_date: date,
    id_client: customerId,
    id_course: courseId,
    action,
    control,
    id_payment: paymentId,
    type: 0,
  };
  // Both 0 and an empty text stand for no pass. The two list shapes record this differently: "0"
  // in a visit list, empty text in a presence list.
  const noPass = sameId(paymentId, 0) || paymentId === '';
  // The patch copies each list and record it changes instead of altering the cached ones.
  // Returning undefined leaves the cached list as it is, while the write itself still goes ahead.
  return queueableWrite<Envelope, CachedList>(params, md5, (record) => {
    if (!record) return undefined;
    if (Array.isArray(record.clients)) {
      const at = record.clients.findIndex(
        (client: unknown) => isRecord(client) && sameId(client.id, customerId),
      );
      if (at < 0) return undefined;
      const customer = record.clients[at] as Record<string, unknown>;
      const visits = Array.isArray(customer.visits) ? [...(customer.visits as Visit[])] : [];
      if (action === 0) {
        // Only the first match is removed, so if the same lesson is there twice, the second visit
        // stays.
        const found = visits.findIndex(
          (v) => isRecord(v) && v.date === date && v.control === control,
        );
        if (found < 0) return undefined;
        visits.splice(found, 1);
      } else if (action === 1) {
        // The id joins day and slot: 2026-03-09 and 17:00-18:00 give 2026-03-0917:00-18:00.
        visits.push({
          id: `${date}${control}`,
          id_client: customerId,
          date,
          control,
          id_payment: noPass ? '0' : String(paymentId),
          amount_charge: '1',
          id_course: courseId,
          type_: '0',
        });
      } else {
        return undefined;
      }
      const clients = [...record.clients];
      clients[at] = { ...customer, visits };
      return { ...record, clients };
    }
    if (!Array.isArray(record.presents)) return undefined;
    const presents = [...(record.presents as PresenceRecord[])];
    if (action === 0) {
      // The day is stored as data here and may carry a time, so only its day part is compared with
      // the date.
      const found = presents.findIndex(
        (p) => isRecord(p) && dateText(p.data) === date && p.control === control,
      );
      if (found < 0) return undefined;
      presents.splice(found, 1);
    } else if (action === 1) {
      presents.push({
        id: `${date}${control}`,
        id_client: customerId,
        data: date,
        control,
        id_payment: noPass ? '' : String(paymentId),
        amount_charge: '1',
        id_course: courseId,
        type_: '0',
        info: '',
      });
    } else {
      return undefined;
    }
    return { ...record, presents };
  });
}

interface RawVisitList extends Envelope {
  dates?: unknown;
  clients?: unknown;
}

/** A pass is active while its last day lies after `now`; a pass without a readable end is not. */
function isActive(pass: VisitPayment, now: number): boolean {
  const end = localDate(pass.end_data);
  // The null check has to come first, since a missing or unreadable end gives no date to compare.
  return end !== null && end.getTime() > now;
}

/** The entries of a list from the server that are records; anything else in it is skipped. */
function recordsIn<T>(list: unknown): T[] {
  // A missing value gives an empty list, so callers can map the result without checking it.
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function reshape(answer: RawVisitList, year: Month, month: Month, now: number): VisitList {
  // A 404 answer is handed back before any lists are added, so callers can still tell it from a
  // month without lessons.
  if (isErrorCode(answer.ERROR, 404)) return answer as VisitList;
  // Going through Number drops a zero that is already there, so 3, "3" and "03" all give "03", and
  // 11 gives "11".
  const monthText = Number(month) < 10 ? `0${Number(month)}` : String(month);
  // With year 2026 and month 3, a lesson on day "5" gets the date 2026-03-05.
  const dates: LessonDate[] = recordsIn<LessonDate>(answer.dates).map((lesson) => ({
    ...lesson,
    date: `${year}-${monthText}-${String(lesson.date).padStart(2, '0')}`,
  }));
  const clients: VisitListCustomer[] = recordsIn<VisitListCustomer>(answer.clients).map(
    (customer: VisitListCustomer) => {
      const flagged: VisitPass[] = recordsIn<VisitPayment>(customer.payments).map(
        (pass: VisitPayment) => ({ ...pass, active: isActive(pass, now) }),
      );
      // Filtering twice keeps the served order within each group: ended A, active B, ended C,
      // active D become B, D, A, C.
      const payments = [...flagged.filter((p) => p.active), ...flagged.filter((p) => !p.active)];
      return { ...customer, payments };
    },
  );
  return { ...answer, dates, clients };
}

async function getCoursePresencesWithDates(
  courseId: Id,
  year: Month,
  month: Month,
): Promise<VisitList> {
  // Taken before the request, so the wait for the answer does not affect which passes count as
  // active.
  const now = Date.now();
  const answer = await read<RawVisitList>({ get_visits: courseId, type_list: 0, month, year });
  return reshape(answer, year, month, now);
}

async function getCustomerPresencesWithDates(
  customerId: Id,
  year: Month,
  month: Month,
): Promise<VisitList> {
  const now = Date.now();
  // The type_list value says whose id get_visits holds: 2 goes with a customer, 0 with a course.
  const answer = await read<RawVisitList>({ get_visits: customerId, type_list: 2, month, year });
  return reshape(answer, year, month, now);
}

export const PresenceService = {
  getCustomerPresences,
  getCoursePresences,
  setCustomerPresence,
  getCoursePresencesWithDates,
  getCustomerPresencesWithDates,
};
