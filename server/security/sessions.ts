import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export interface SessionPolicy {
  /** A session unused for this long expires. */
  idleMs: number;
  /** A session never lives longer than this. */
  maxMs: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  idleMs: 7 * 24 * 3600_000,
  maxMs: 30 * 24 * 3600_000,
};

export interface SessionScope {
  schoolId: number;
  userId: number;
  login: string;
}

// Only a digest of the id is stored: a copy of the database does not hand out live sessions.
const digest = (id: string) => createHash('sha256').update(id).digest('hex');

export function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

export function createSession(
  db: Db,
  userId: number,
  schoolId: number,
  login: string,
  now: number,
  policy: SessionPolicy,
): string {
  const id = randomBytes(32).toString('hex');
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, school_id, login_key, created_at, last_seen, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    digest(id),
    userId,
    schoolId,
    loginKey(login),
    now,
    now,
    now + Math.min(policy.idleMs, policy.maxMs),
  );
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now);
  return id;
}

/** The scope of a session, or null unless id, login and partner all belong together and it is alive. */
export function checkSession(
  db: Db,
  sessionId: string | undefined,
  login: string | undefined,
  partner: string | undefined,
  now: number,
  policy: SessionPolicy,
): SessionScope | null {
  if (!sessionId || !login || !partner || !/^[0-9a-f]{64}$/.test(sessionId)) return null;
  if (!/^\d{1,15}$/.test(partner.trim())) return null;
  const row = db
    .prepare(
      `SELECT s.user_id, s.school_id, s.login_key, s.created_at, s.expires_at, u.login
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(digest(sessionId)) as
    | {
        user_id: number;
        school_id: number;
        login_key: string;
        created_at: number;
        expires_at: number;
        login: string;
      }
    | undefined;
  if (!row || row.expires_at <= now) return null;
  if (row.login_key !== loginKey(login) || row.school_id !== Number(partner.trim())) return null;
  const expires = Math.min(now + policy.idleMs, row.created_at + policy.maxMs);
  db.prepare('UPDATE sessions SET last_seen = ?, expires_at = ? WHERE token_hash = ?').run(
    now,
    expires,
    digest(sessionId),
  );
  return { schoolId: row.school_id, userId: row.user_id, login: row.login };
}
