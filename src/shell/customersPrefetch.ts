import { CustomerService } from '@/services/CustomerService';
import type { CustomersPage } from '@/services/types';

/** An answer asked at the tap is taken by the list only this soon after; later it asks again. */
const FRESH_MS = 5_000;

/** A second start this soon (the press after its press-in) keeps the request under way. */
const AGAIN_MS = 1_000;

/**
 * A request asked for a list mounted ahead serves a tap this soon after: the tap's load, a moment
 * later, must still find it fresh.
 */
const AHEAD_MS = FRESH_MS - AGAIN_MS;

let started: { at: number; answer: Promise<CustomersPage>; ahead: boolean } | undefined;

const age = () => (started ? Date.now() - started.at : Infinity);

// The shown list, told of a request started at a tap: "Klienci" chosen while the list is
// already in front (a permanent side menu) brings no focus, yet the user asks for the list.
const listeners = new Set<() => void>();

/**
 * The first page of all customers, asked for the moment "Klienci" is tapped, so the request runs
 * while the list screen is still being loaded and mounted; the list takes it instead of asking.
 */
export const customersPrefetch = {
  pageSize: 10,
  /** Starts the request for page 1 (at the press-in on the tile, or with the navigation). */
  start(): void {
    // the press-in started it already (one request for one tap), or the list mounted ahead did
    if (age() <= (started?.ahead ? AHEAD_MS : AGAIN_MS)) return;
    const answer = CustomerService.getCustomers(1, customersPrefetch.pageSize);
    answer.catch(() => {}); // the list sees the failure when it takes the answer
    started = { at: Date.now(), answer, ahead: false };
    for (const listener of [...listeners]) listener();
  },
  /**
   * Page 1 for a list mounted ahead of its tap, out of sight: asked as the tap asks it and left
   * for the tap's load to take, so a tap soon after asks nothing more and shows the rows drawn.
   * A failed request is forgotten: the tap asks again.
   */
  ahead(): Promise<CustomersPage> {
    if (started && age() <= AGAIN_MS) return started.answer;
    const answer = CustomerService.getCustomers(1, customersPrefetch.pageSize);
    const mine = { at: Date.now(), answer, ahead: true };
    answer.catch(() => {
      if (started === mine) started = undefined;
    });
    started = mine;
    return answer;
  },
  /** Calls `listener` whenever a tap starts the request; gives the function that stops it. */
  onStart(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /**
   * The tap on "Klienci": the request (unless its press-in sent it), then the navigation, as an
   * urgent update: a transition's render yields again and again and drew the rows later.
   */
  open(navigate: () => void): void {
    customersPrefetch.start();
    navigate();
  },
  /** Whether a request started at a tap waits to be taken. */
  pending(): boolean {
    return age() <= FRESH_MS;
  },
  /** Forgets an answer not taken: the list left, its next load must ask afresh. */
  drop(): void {
    started = undefined;
  },
  /** The answer started at the tap, once: undefined when none was started or it is stale. */
  take(): Promise<CustomersPage> | undefined {
    const taken = started;
    started = undefined;
    return taken && Date.now() - taken.at <= FRESH_MS ? taken.answer : undefined;
  },
};
