import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { customersPrefetch } from '@/shell/customersPrefetch';
import { feedStateOf, type FeedState } from '@/shell/feedState';
import { monthOf } from '@/shell/monthOf';
import { sameData } from '@/shell/sameData';
import { visitListPrefetch } from '@/shell/visitListPrefetch';
import { CustomerService } from '@/services/CustomerService';
import { PresenceService } from '@/services/PresenceService';
import type { CustomerRecord, CustomersPage, Id } from '@/services/types';

export const PAGE_SIZE = customersPrefetch.pageSize;

/** A customer as a list shows it: a page entry or a visitor of a course's visit list. */
export type ListedCustomer = Pick<CustomerRecord, 'id' | 'name'> &
  Partial<Omit<CustomerRecord, 'id' | 'name'>>;

/** A row and the cache key of the answer it came in (present only for cached answers). */
export interface ListedRow {
  customer: ListedCustomer;
  cacheKey?: string;
  /** A row of the next page, drawn out of sight until that page is added. */
  upcoming?: true;
}

export interface CustomerListState {
  rows: ListedRow[];
  /**
   * The next page's rows, once its answer is in: drawn under the shown rows out of sight, so
   * "More" (or the end of the list) only has to show them.
   */
  upcoming: ListedRow[];
  total: number;
  pages: number;
  page: number;
  loading: boolean;
  loadingMore: boolean;
  /** The `md5` of the last loaded answer. */
  cacheKey: string | undefined;
  feed: FeedState;
  failed: boolean;
}

export interface CustomerList extends CustomerListState {
  /** Loads the first page again (a new course, a new focus). */
  load: () => Promise<void>;
  loadMore: () => Promise<void>;
  /**
   * Asks for the next page already (a finger is on "More"), unless it is asked: the list asks it
   * by itself once a page is shown. loadMore then takes that answer.
   */
  prepareMore: () => void;
  /** Loads again every page shown, so a change made on page 3 leaves the user on page 3. */
  refresh: () => Promise<void>;
  /**
   * The first load of a list mounted ahead of its tap, out of sight: the kept first page is drawn
   * while page 1 is asked, and that request is left for the tap's load to take.
   */
  loadAhead: () => Promise<void>;
}

const NONE: ListedRow[] = [];

const INITIAL: CustomerListState = {
  rows: NONE,
  upcoming: NONE,
  total: 0,
  pages: 1,
  page: 1,
  loading: true,
  loadingMore: false,
  cacheKey: undefined,
  feed: undefined,
  failed: false,
};

function isListed(client: unknown): client is ListedCustomer {
  if (typeof client !== 'object' || client === null) return false;
  const { id } = client as { id?: unknown };
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/** The rows of an answer; entries that are not customers are skipped. */
function rowsOf(clients: unknown, cacheKey: string | undefined): ListedRow[] {
  return Array.isArray(clients)
    ? clients.filter(isListed).map((customer) => ({ customer, cacheKey }))
    : [];
}

/** A kept page worth drawing before the fresh one: a clean answer with customers in it. */
function isDrawable(page: CustomersPage | null | undefined): page is CustomersPage {
  return (
    typeof page === 'object' &&
    page !== null &&
    Number(page.ERROR) === 0 &&
    Array.isArray(page.clients) &&
    page.clients.length > 0
  );
}

/** What page 1 of all customers shows. */
function pageState(answer: CustomersPage): Partial<CustomerListState> {
  return {
    rows: rowsOf(answer.clients, answer.md5),
    upcoming: NONE,
    total: Number(answer.count) || 0,
    pages: Number(answer.amount_pages) || 1,
    page: 1,
    cacheKey: answer.md5,
  };
}

/** The rows of a further page not listed yet (the pages shifted): each customer is listed once. */
function newRows(shown: ListedRow[], more: ListedRow[]): ListedRow[] {
  const ids = new Set(shown.map((row) => String(row.customer.id)));
  return more.filter((row) => !ids.has(String(row.customer.id)));
}

/** Appends the rows of a further page. */
const appendRows = (shown: ListedRow[], more: ListedRow[]) => [...shown, ...newRows(shown, more)];

/**
 * The new rows, each replaced by the shown row of the same customer when it holds the same data,
 * so a reload that changes nothing draws no row again.
 */
function keepRows(shown: ListedRow[], next: ListedRow[]): ListedRow[] {
  if (shown.length === 0) return next;
  const byId = new Map(shown.map((row) => [String(row.customer.id), row]));
  return next.map((row) => {
    const old = byId.get(String(row.customer.id));
    return old && old.cacheKey === row.cacheKey && sameData(old.customer, row.customer) ? old : row;
  });
}

const sameRows = (a: ListedRow[], b: ListedRow[]) =>
  a.length === b.length && a.every((row, index) => row === b[index]);

const sameState = (a: CustomerListState, b: CustomerListState) =>
  (Object.keys(b) as (keyof CustomerListState)[]).every((key) => a[key] === b[key]);

/** A next page asked ahead serves "More" this long; later "More" asks afresh. */
const NEXT_FRESH_MS = 60_000;

interface NextPage {
  generation: number;
  page: number;
  at: number;
  answer: Promise<CustomersPage>;
  settled?: CustomersPage;
}

const isFresh = (next: NextPage) => Date.now() - next.at <= NEXT_FRESH_MS;

const hasNextPage = (state: CustomerListState) =>
  state.rows.length < state.total && state.page < state.pages;

function hasCourse(courseId: Id | null | undefined): courseId is Id {
  return courseId !== undefined && courseId !== null && courseId !== '';
}

/**
 * The customers list: all customers page by page, or the customers of one course in the current
 * month. A load replaces the list; answers of an older load, or of a page asked before it, are
 * dropped. Further pages are asked one at a time.
 */
export function useCustomerList(courseId: Id | null | undefined): CustomerList {
  const [state, setState] = useState<CustomerListState>(INITIAL);
  // The same state, readable at once by a second tap before React has rendered the first.
  const latest = useRef<CustomerListState>(INITIAL);
  const generation = useRef(0);

  // Whose rows are shown: all customers or one course's (a reload of the same list keeps them
  // on screen until its answer is in).
  const rowsOfCourse = useRef<Id | null | undefined>(undefined);

  const commit = useCallback(
    (change: Partial<CustomerListState>, { urgent = true } = {}) => {
      const now = latest.current;
      const next = { ...now, ...change };
      if (change.rows) {
        const rows = keepRows(now.rows, change.rows);
        next.rows = sameRows(now.rows, rows) ? now.rows : rows;
        rowsOfCourse.current = courseId;
      }
      // A load that changes nothing shown (the tap's answer taken ahead, a reload of the same
      // page) draws nothing again.
      if (sameState(now, next)) return;
      latest.current = next;
      // What no one waits for (rows drawn out of sight) is drawn in slices, never in a frame's way.
      if (urgent) setState(next);
      else startTransition(() => setState(next));
    },
    [courseId],
  );

  // The next page, asked as soon as a page is shown (or at the press-in on "More"), for the load
  // it was asked in; `settled` holds its answer once that is in and can be shown.
  const nextPage = useRef<NextPage | undefined>(undefined);

  const askPage = useCallback(
    (page: number) =>
      CustomerService.getCustomers(page, PAGE_SIZE, hasCourse(courseId) ? courseId : undefined),
    [courseId],
  );

  /** Asks for the page after the shown one, unless it is asked already or none is left. */
  const askNext = useCallback(() => {
    const now = latest.current;
    if (now.loading || now.loadingMore || !hasNextPage(now)) return;
    const page = now.page + 1;
    const held = nextPage.current;
    if (held?.generation === generation.current && held.page === page && isFresh(held)) return;
    const record: NextPage = {
      generation: generation.current,
      page,
      at: Date.now(),
      answer: askPage(page),
    };
    nextPage.current = record;
    record.answer.then(
      (answer) => {
        if (!Array.isArray(answer.clients)) {
          // nothing to show (offline, nothing kept): "More" asks again, perhaps online by then
          if (nextPage.current === record) nextPage.current = undefined;
          return;
        }
        record.settled = answer;
        const shown = latest.current;
        const current = nextPage.current === record && record.generation === generation.current;
        if (!current || shown.page + 1 !== page) return;
        const upcoming = newRows(shown.rows, rowsOf(answer.clients, answer.md5)).map(
          (row): ListedRow => ({ ...row, upcoming: true }),
        );
        commit({ upcoming }, { urgent: false });
      },
      () => {
        if (nextPage.current === record) nextPage.current = undefined; // "More" asks again
      },
    );
  }, [askPage, commit]);

  const loadFirst = useCallback(
    async (ahead: boolean) => {
      const mine = ++generation.current;
      const showing = latest.current.rows.length > 0 && rowsOfCourse.current === courseId;
      commit({ loading: !showing, loadingMore: false, failed: false });
      try {
        if (hasCourse(courseId)) {
          const month = monthOf(new Date());
          const asked = PresenceService.getCoursePresencesWithDates(
            courseId,
            month.getFullYear(),
            month.getMonth() + 1,
          );
          // The same month the course's grid shows: its "Obecności" tab draws from this answer.
          visitListPrefetch.offerCourse(courseId, month, asked);
          const answer = await asked;
          if (mine !== generation.current) return;
          const rows = rowsOf(answer.clients, answer.md5);
          commit({
            rows,
            upcoming: NONE,
            total: rows.length,
            pages: 1,
            page: 1,
            cacheKey: answer.md5,
            feed: feedStateOf(answer),
            loading: false,
          });
        } else {
          // The request started at the tap, if any; the kept page 1 is drawn while it runs.
          const asked = ahead
            ? customersPrefetch.ahead()
            : (customersPrefetch.take() ?? CustomerService.getCustomers(1, PAGE_SIZE));
          let answered = false;
          if (latest.current.rows.length === 0) {
            const kept = async () => CustomerService.peekCustomers(1, PAGE_SIZE);
            kept().then(
              (page) => {
                if (answered || mine !== generation.current || !isDrawable(page)) return;
                commit({
                  ...pageState(page),
                  // The fresh answer is on its way: this is no offline answer.
                  feed: undefined,
                  loading: false,
                });
              },
              () => {}, // nothing kept to draw: the fresh answer is awaited as before
            );
          }
          const answer = await asked.finally(() => {
            answered = true;
          });
          if (mine !== generation.current) return;
          commit({ ...pageState(answer), feed: feedStateOf(answer), loading: false });
          // Out of sight, page 1 alone waits for the tap; shown, the next page is asked already.
          if (!ahead) askNext();
        }
      } catch {
        if (mine !== generation.current) return;
        // What was shown belongs to another course or another moment: the failure line stands alone.
        commit({ ...INITIAL, loading: false, failed: true });
      }
    },
    [courseId, commit, askNext],
  );
  const load = useCallback(() => loadFirst(false), [loadFirst]);
  const loadAhead = useCallback(() => loadFirst(true), [loadFirst]);

  /** The rows of a further page added under the shown ones; the page after it is asked next. */
  const addPage = useCallback(
    (answer: CustomersPage, page: number) => {
      commit({
        rows: appendRows(latest.current.rows, rowsOf(answer.clients, answer.md5)),
        upcoming: NONE,
        total: Number(answer.count) || 0,
        cacheKey: answer.md5,
        page,
        loadingMore: false,
      });
      askNext();
    },
    [commit, askNext],
  );

  const loadMore = useCallback(async () => {
    const now = latest.current;
    if (now.loading || now.loadingMore || now.rows.length >= now.total) return;
    const mine = generation.current;
    const next = now.page + 1;
    const held = nextPage.current;
    nextPage.current = undefined;
    const prepared = held?.generation === mine && held.page === next && isFresh(held) ? held : null;
    // Asked ahead and in: the rows are added in this same update, with no "Loading..." between.
    if (prepared?.settled) {
      addPage(prepared.settled, next);
      return;
    }
    commit({ loadingMore: true, failed: false });
    try {
      const answer = await (prepared?.answer ?? askPage(next));
      if (mine !== generation.current) return;
      if (!Array.isArray(answer.clients)) {
        // Offline with nothing cached for this page: the list stays as it was.
        commit({ loadingMore: false, failed: true });
        return;
      }
      addPage(answer, next);
    } catch {
      if (mine === generation.current) commit({ loadingMore: false, failed: true });
    }
  }, [commit, askPage, addPage]);

  const refresh = useCallback(async () => {
    const now = latest.current;
    if (hasCourse(courseId) || now.page <= 1) {
      await load();
      return;
    }
    const mine = ++generation.current;
    const shownPages = now.page;
    commit({ loadingMore: false, failed: false });
    try {
      const first = await CustomerService.getCustomers(1, PAGE_SIZE);
      // The pages there are now (a delete may have taken the last one away), not those shown.
      const freshPages = Array.isArray(first.clients)
        ? Number(first.amount_pages) || 1
        : shownPages;
      const answers = [first];
      for (let page = 2; page <= Math.min(shownPages, freshPages); page++) {
        answers.push(await CustomerService.getCustomers(page, PAGE_SIZE));
      }
      if (mine !== generation.current) return;
      let rows: ListedRow[] = [];
      let page = 0;
      for (const answer of answers) {
        // A page that cannot be had (offline, nothing cached), or left empty, ends the list there.
        if (!Array.isArray(answer.clients) || (page > 0 && answer.clients.length === 0)) break;
        rows = appendRows(rows, rowsOf(answer.clients, answer.md5));
        page += 1;
      }
      const last = answers[Math.max(page, 1) - 1];
      commit({
        rows,
        upcoming: NONE,
        total: Number(first.count) || 0,
        pages: Number(first.amount_pages) || 1,
        page: Math.max(page, 1),
        cacheKey: last.md5,
        feed: feedStateOf(first),
        loading: false,
      });
      askNext();
    } catch {
      if (mine === generation.current) commit({ loading: false, failed: true });
    }
  }, [courseId, commit, load, askNext]);

  useEffect(
    () => () => {
      generation.current += 1; // answers that arrive after the screen is gone are dropped
    },
    [],
  );

  return { ...state, load, loadMore, prepareMore: askNext, refresh, loadAhead };
}
