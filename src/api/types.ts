export type ParamValue =
  string | number | boolean | null | undefined | ParamValue[] | { [name: string]: ParamValue };

/** Insertion order is the query order, and so part of the cache key. */
export type Params = Record<string, ParamValue>;

/** Every server answer is one JSON object of this shape. */
export interface Answer {
  ERROR?: number | string;
  MESSAGE?: string;
  feedTime?: string;
  md5?: string;
  [field: string]: any;
}

/** One write queued while offline. */
export interface QueueEntry {
  /** The key URL: the full request URL without `sessi`. */
  query: string;
  /** MD5 of `query`, which is also the request's cache key. */
  md5: string;
  /** When it was queued, ISO 8601 UTC. */
  time: string;
  desc: string;
  /** The staff login that made it; entries of older builds name it only in `query`. */
  author?: string;
  /** Set when another login took the entry over to send it: the login that made it. */
  madeBy?: string;
}

/** A queued write of another login that a newer write of the same record replaced: never sent. */
export interface SupersededEntry {
  entry: QueueEntry;
  /** The login whose newer write replaced it, and when. */
  by: string;
  at: string;
}

/**
 * How a request behaves offline:
 * - 'read': answered from the cache or the placeholder;
 * - 'write': not pretended, rejects like a transport failure and raises the offline-write notice;
 * - 'queueable-write': one of the daily-work writes, always queued, resolves once the entry is stored.
 * Online all three are sent alike.
 */
export type RequestKind = 'read' | 'write' | 'queueable-write';
