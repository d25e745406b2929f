// Test support for the services: the real API client on fake facilities, with a scriptable
// server, the requests it got, the cache and the queue. Not part of the app bundle.
import { OFFLINE_QUEUE_JOURNAL } from '@/api/constants';
import { pendingEntries } from '@/api/pendingWrites';
import {
  GetData,
  GetPatchedData,
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  onOfflineWriteRefused,
  PARTNER_ID_STORAGE_KEY,
  patchesSettled,
  SaveData,
  SESSION_ID_STORAGE_KEY,
  type QueueEntry,
} from '@/api/ApiClient';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

/** A cache key as a screen gets it from a cached list. */
export const LIST_KEY = '0123456789abcdef0123456789abcdef';

/** The request's own parameters as name and decoded value, without token and session. */
export type SentParams = [string, string][];

/** A JSON answer, or a full reply with an HTTP status and a raw body. */
export type Reply = Record<string, unknown> | { status: number; body: string };
type Responder = (params: Record<string, string>) => Reply;

const ADDED = new Set(['apitoken', 'login', 'sessi', 'partner']);

let fakes: FakeFacilities;
let responder: Responder = () => ({ ERROR: 0 });
let held: ((reply: Reply) => void)[] = [];
let holdCount = 0;
let noticeCount = 0;

onOfflineWriteRefused(() => {
  noticeCount += 1;
});

function queryParams(url: string): SentParams {
  const query = url.slice(url.indexOf('?') + 1);
  if (!query) return [];
  return query.split('&').map((piece) => {
    const at = piece.indexOf('=');
    return [decodeURIComponent(piece.slice(0, at)), decodeURIComponent(piece.slice(at + 1))];
  });
}

function toFakeReply(reply: Reply) {
  return 'status' in reply && typeof reply.status === 'number' && typeof reply.body === 'string'
    ? { status: reply.status, body: reply.body }
    : { status: 200, body: reply };
}

export const kit = {
  /** Fresh fakes: online, signed in, every request answered with ERROR 0. */
  async reset(): Promise<void> {
    // A list patch of the test before waits for its frame; it must not land in this test's store.
    // One whose request was never answered waits for good, so not for long.
    await Promise.race([patchesSettled(), new Promise((resolve) => setTimeout(resolve, 500))]);
    responder = () => ({ ERROR: 0 });
    held = [];
    holdCount = 0;
    noticeCount = 0;
    fakes = installFakeFacilities({
      connected: true,
      kv: {
        [LOGIN_STORAGE_KEY]: 'recepcja@example.com',
        [SESSION_ID_STORAGE_KEY]: 'session-1',
        [PARTNER_ID_STORAGE_KEY]: '4',
      },
    });
    fakes.http.setHandler((url) => {
      const params = Object.fromEntries(queryParams(url));
      if (holdCount > 0) {
        holdCount -= 1;
        return new Promise((resolve) => held.push((reply) => resolve(toFakeReply(reply))));
      }
      return toFakeReply(responder(params));
    });
  },

  fakes: () => fakes,

  setOnline(online: boolean): void {
    fakes.net.set(online);
  },

  answer(next: Responder): void {
    responder = next;
  },

  /** Keeps the next request unanswered until `release`. */
  holdNext(): { release(reply: Reply): void } {
    holdCount += 1;
    const index = held.length;
    return {
      release(reply: Reply) {
        held[index]?.(reply);
      },
    };
  },

  sent(): { params: SentParams; init?: RequestInit }[] {
    return fakes.http.requests.map(({ url, init }) => ({
      params: queryParams(url).filter(([name]) => !ADDED.has(name)),
      init,
    }));
  },

  queryParams,

  /** Stores a list under a raw key, as a cached list is found, and returns the stored record. */
  async seed(key: string, data: object): Promise<unknown> {
    await SaveData(key, data, false);
    return GetData(key, false);
  },

  /** The record under a raw key as a screen reads it (once this tab's patches of it are written). */
  cached<T = Record<string, unknown>>(key: string): Promise<T | null> {
    return GetPatchedData<T>(key, false) as Promise<T | null>;
  },

  /** The entries still waiting: the queue record with its journal folded in. */
  queue(): Promise<QueueEntry[]> {
    return pendingEntries();
  },

  notices: () => noticeCount,

  /** Lets the writes that run in the background finish. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  },

  /** Holds every read of the cache record under LIST_KEY until `release`. */
  holdListReads(): { release(): void } {
    const store = fakes.documents;
    const getItem = store.getItem.bind(store);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    jest
      .spyOn(store, 'getItem')
      .mockImplementation((key) =>
        key === LIST_KEY ? gate.then(() => getItem(key)) : getItem(key),
      );
    return { release: () => open() };
  },

  /** From now on every write of the document under `key` fails (the queue's journal with the queue). */
  failWrites(key: string): void {
    const store = fakes.documents;
    const names = key === OFFLINE_QUEUE ? [OFFLINE_QUEUE, OFFLINE_QUEUE_JOURNAL] : [key];
    const setItem = store.setItem.bind(store);
    const append = store.append.bind(store);
    const refuse = () => Promise.reject(new Error('disk full'));
    jest
      .spyOn(store, 'setItem')
      .mockImplementation((name, value) =>
        names.includes(name) ? refuse() : setItem(name, value),
      );
    jest
      .spyOn(store, 'append')
      .mockImplementation((name, value) => (names.includes(name) ? refuse() : append(name, value)));
  },
};

/** Fixes the clock of Date only; timers stay real so the request path runs as usual. */
export function fixNow(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function releaseNow(): void {
  jest.useRealTimers();
}
