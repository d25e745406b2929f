import type { Db } from '../db/database';

/** What is counted: failed sign-ins of a login or from an address, registrations from an address. */
export type ThrottleKind = 'login' | 'address' | 'register';

export interface Limit {
  max: number;
  windowMs: number;
  lockMs: number;
}

interface Row {
  count: number;
  window_start: number;
  blocked_until: number;
}

const KEEP_MS = 24 * 3600_000;

/** Whether the key is locked at this moment. */
export function isBlocked(db: Db, kind: ThrottleKind, key: string, now: number): boolean {
  const row = db
    .prepare('SELECT blocked_until FROM throttle WHERE kind = ? AND key = ?')
    .get(kind, key) as { blocked_until: number } | undefined;
  return row !== undefined && row.blocked_until > now;
}

/** Counts one event; reaching the limit within the window locks the key for lockMs. */
export function record(db: Db, kind: ThrottleKind, key: string, limit: Limit, now: number): void {
  const row = db
    .prepare('SELECT count, window_start, blocked_until FROM throttle WHERE kind = ? AND key = ?')
    .get(kind, key) as Row | undefined;
  const fresh = !row || row.window_start + limit.windowMs <= now;
  const count = fresh ? 1 : row.count + 1;
  const windowStart = fresh ? now : row.window_start;
  const blockedUntil = count >= limit.max ? now + limit.lockMs : (row?.blocked_until ?? 0);
  db.prepare(
    `INSERT INTO throttle (kind, key, count, window_start, blocked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
       blocked_until = excluded.blocked_until`,
  ).run(kind, key, count, windowStart, blockedUntil);
  // rows of logins nobody tries any more must not pile up
  db.prepare('DELETE FROM throttle WHERE blocked_until < ? AND window_start < ?').run(
    now,
    now - KEEP_MS,
  );
}

export function reset(db: Db, kind: ThrottleKind, key: string): void {
  db.prepare('DELETE FROM throttle WHERE kind = ? AND key = ?').run(kind, key);
}
