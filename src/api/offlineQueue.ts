import { facility } from '@/platform/facilities';

import { errorKind } from './answer';
import { GetData, SaveData, storeKeyOf } from './cache';
import { OFFLINE_QUEUE } from './constants';
import { withKeyLock } from './keyLock';
import { notifyQueueChanged } from './queueEvents';
import { Storage } from './Storage';
import type { Params, ParamValue, QueueEntry } from './types';

/** The description shown on the queue screen, from the request's full parameter map. */
export function describeEntry(params: Params): string {
  let desc = 'Dane Klienta';
  if (params.set_presents_date !== undefined) {
    desc = `Presences for client ${text(params.id_client)} ${text(params.set_presents_date)}`;
  }
  // Checked last, so a payment wins over a presence.
  if (params.save_payment !== undefined) desc = `Payment for client ${text(params.id_client)}`;
  return desc;
}

function text(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function isQueueEntry(value: unknown): value is QueueEntry {
  const entry = value as QueueEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.query === 'string' &&
    typeof entry.md5 === 'string'
  );
}

function sameEntry(a: QueueEntry, b: QueueEntry): boolean {
  return a.md5 === b.md5 && a.time === b.time && a.query === b.query;
}

/**
 * The stored list as it is. A queue record that is not JSON any more is copied aside under a key
 * of its own before a write replaces it, so what it held is never destroyed.
 */
async function loadList(forWrite: boolean): Promise<unknown[]> {
  try {
    const record = await GetData<{ queue?: unknown }>(OFFLINE_QUEUE, false);
    return Array.isArray(record?.queue) ? record.queue : [];
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    if (forWrite) {
      const unreadable = await Storage.getItem(OFFLINE_QUEUE);
      if (unreadable !== null) {
        await Storage.setItem(`${OFFLINE_QUEUE}_UNREADABLE_${Date.now()}`, unreadable);
      }
      facility('log').write('Offline queue record was unreadable; kept a copy and started anew');
    }
    return [];
  }
}

async function storeList(list: unknown[]): Promise<void> {
  // An empty queue is stored as ClearQueue leaves it: no `queue` field at all.
  await SaveData(OFFLINE_QUEUE, list.length > 0 ? { queue: list } : {}, false);
}

/**
 * Appends one offline write. An identical earlier request (same key URL) is taken out first, so
 * a repeated request moves to the end instead of being sent twice.
 */
export function appendToQueue(params: Params, keyUrl: string): Promise<QueueEntry> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    const entry: QueueEntry = {
      query: keyUrl,
      md5: storeKeyOf(keyUrl),
      time: new Date().toISOString(),
      desc: describeEntry(params),
    };
    const list = (await loadList(true)).filter(
      (queued) => !(isQueueEntry(queued) && queued.md5 === entry.md5),
    );
    list.push(entry);
    await storeList(list);
    facility('log').write(`Queued offline write: ${entry.desc}`);
    notifyQueueChanged();
    return entry;
  });
}

/** Empties the queue; the log of the last replay stays. */
export function ClearQueue(): Promise<void> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    await SaveData(OFFLINE_QUEUE, {}, false);
    notifyQueueChanged();
  });
}

/** The entries that can be replayed, oldest first, read after every pending change of the queue. */
export function readQueue(): Promise<QueueEntry[]> {
  return withKeyLock(OFFLINE_QUEUE, async () => (await loadList(false)).filter(isQueueEntry));
}

/** Takes one replayed entry out; entries queued meanwhile stay. */
export function removeFromQueue(done: QueueEntry): Promise<void> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    const list = await loadList(false);
    const rest = list.filter((queued) => !(isQueueEntry(queued) && sameEntry(queued, done)));
    if (rest.length === list.length) return;
    await storeList(rest);
    notifyQueueChanged();
  });
}

export function logQueueFailure(what: string, error: unknown): void {
  facility('log').write(`${what} failed: ${errorKind(error)}`);
}
