import { facility } from '@/platform/facilities';
import type { KeyValueStore } from '@/platform/kv/types';

import { LOGIN_STORAGE_KEY, PARTNER_ID_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from './constants';

/** The stored values every request with the session carries. */
export interface SessionValues {
  login: string | null;
  sessionId: string | null;
  partner: string | null;
}

// Read once per store and kept: three store reads per request cost more than many requests.
let memo: { kv: KeyValueStore; values: Promise<SessionValues> } | undefined;

async function readValues(kv: KeyValueStore): Promise<SessionValues> {
  const [login, sessionId, partner] = await Promise.all([
    kv.getItem(LOGIN_STORAGE_KEY),
    kv.getItem(SESSION_ID_STORAGE_KEY),
    kv.getItem(PARTNER_ID_STORAGE_KEY),
  ]);
  return { login, sessionId, partner };
}

/** The session values, read from the store the first time (and again after forgetSessionValues). */
export function sessionValues(): Promise<SessionValues> {
  const kv = facility('kv');
  if (memo?.kv !== kv) {
    const values = readValues(kv);
    const entry = { kv, values };
    memo = entry;
    // A failed read is not kept: the next request reads again.
    values.catch(() => {
      if (memo === entry) memo = undefined;
    });
  }
  return memo.values;
}

/** The signed-in login and its school ('' and null when there is none); never rejects. */
export async function signedInSession(): Promise<{ login: string; partner: string | null }> {
  try {
    const { login, partner } = await sessionValues();
    return { login: login ?? '', partner };
  } catch {
    return { login: '', partner: null };
  }
}

/** Drops the kept values; whoever changes the stored session calls it after the change. */
export function forgetSessionValues(): void {
  memo = undefined;
}

// Another browser tab that signs in or out changes the shared store; this tab reads it again.
const browserWindow = globalThis as { addEventListener?: (type: string, cb: () => void) => void };
if (typeof browserWindow.addEventListener === 'function' && 'localStorage' in globalThis) {
  browserWindow.addEventListener('storage', forgetSessionValues);
}
