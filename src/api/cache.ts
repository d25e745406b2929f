import { md5 } from 'js-md5';

import { withKeyLock } from './keyLock';
import { Storage } from './Storage';
import type { Answer } from './types';

export type CacheRecord<T = Answer> = T & { feedTime: string; md5: string };

/** The store key: the MD5 digest of `key` (as UTF-8, lowercase hex), or `key` itself. */
export function storeKeyOf(key: string, hashKey = true): string {
  return hashKey ? md5(key) : key;
}

/** Writes `data` plus `feedTime` (now) and `md5` (its own store key), replacing fields of those names. */
export async function SaveData(key: string, data: object, hashKey = true): Promise<void> {
  const storeKey = storeKeyOf(key, hashKey);
  const fields: Record<string, unknown> = { ...data };
  delete fields.feedTime;
  delete fields.md5;
  const record = { ...fields, feedTime: new Date().toISOString(), md5: storeKey };
  await Storage.setItem(storeKey, JSON.stringify(record));
}

/** The record, or null when there is none (or it cannot be read); rejects when it is not JSON. */
export async function GetData<T = Answer>(
  key: string,
  hashKey = true,
): Promise<CacheRecord<T> | null> {
  const text = await Storage.getItem(storeKeyOf(key, hashKey));
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new SyntaxError('The stored record is not a JSON object');
  }
  return record as CacheRecord<T>;
}

// The last patch this tab started per record (raw key); patches of a key run in call order, so
// once it is done every earlier one is too.
const lastPatch = new Map<string, Promise<void>>();

const ignore = () => undefined;

/**
 * Read-change-write of one record (raw key), one at a time per key, in call order. `change` gets
 * the record or null and returns the new data, or undefined to leave the record as it is. With
 * `after`, the record is read once it resolves, and left alone when it resolves false; the patch
 * counts as started at the call all the same, so GetPatchedData waits for it.
 */
export function patchRecord<T = Answer>(
  key: string,
  change: (record: T | null) => T | undefined | Promise<T | undefined>,
  after?: Promise<boolean>,
): Promise<void> {
  const run = withKeyLock(key, async () => {
    if (after && !(await after)) return;
    const record = await GetData<T>(key, false);
    const next = await change(record);
    if (next !== undefined) await SaveData(key, next as object, false);
  });
  const done = run.then(ignore, ignore);
  lastPatch.set(key, done);
  void done.then(() => {
    if (lastPatch.get(key) === done) lastPatch.delete(key);
  });
  return run;
}

/** Resolves once every patch this tab has started is written or given up. */
export function patchesSettled(): Promise<void> {
  return Promise.all([...lastPatch.values()]).then(ignore);
}

/**
 * The record as GetData reads it, once every patch of it this tab has started is written: what a
 * screen reads, so an answer handed over before its list was patched is never shown unpatched.
 */
export async function GetPatchedData<T = Answer>(
  key: string,
  hashKey = true,
): Promise<CacheRecord<T> | null> {
  await lastPatch.get(storeKeyOf(key, hashKey));
  return GetData<T>(key, hashKey);
}
