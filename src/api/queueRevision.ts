import { facility } from '@/platform/facilities';

import { errorKind } from './answer';
import { OFFLINE_QUEUE_REVISION } from './constants';
import type { QueueEntry } from './types';

// An online write must not overtake older writes of its login, so it used to read the whole
// queue first, under the queue's lock: several milliseconds of lock and storage in every tap at
// the desk. Every change of the stored queue now writes a new revision into the key-value store
// just before and just after it (the tabs of a browser share that store), and a context keeps the
// queue it last read beside the revision it read it at. While the revision is the same and no
// change of this context is under way, the queue is as last read.

let known:
  { documents: object; kv: object; revision: string | null; entries: QueueEntry[] } | undefined;

// Changes of this context asked for and not finished; one waiting for the lock counts too.
let underWay = 0;

function log(what: string, error: unknown): void {
  facility('log').write(`${what} failed: ${errorKind(error)}`);
}

async function readRevision(): Promise<{ value: string | null } | undefined> {
  try {
    return { value: await facility('kv').getItem(OFFLINE_QUEUE_REVISION) };
  } catch (error) {
    log('Reading the queue revision', error);
    return undefined;
  }
}

async function newRevision(): Promise<void> {
  const value = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  await facility('kv')
    .setItem(OFFLINE_QUEUE_REVISION, value)
    .catch((error: unknown) => log('Writing the queue revision', error));
}

/** Runs `change`, a task that may write the stored queue, counted as under way from now on. */
export function countedChange<T>(change: () => Promise<T>): Promise<T> {
  underWay += 1;
  let run: Promise<T>;
  try {
    run = change();
  } catch (error) {
    underWay -= 1;
    throw error;
  }
  return run.finally(() => {
    underWay -= 1;
  });
}

/** One write of the stored queue (its record or its journal), between two new revisions. */
export async function revisedWrite(write: () => Promise<void>): Promise<void> {
  known = undefined;
  await newRevision();
  try {
    await write();
  } finally {
    await newRevision();
  }
}

/** Reads the queue under its lock (`read` runs there) and keeps it with the revision it had. */
export async function readRemembered(read: () => Promise<QueueEntry[]>): Promise<QueueEntry[]> {
  const revision = await readRevision();
  const entries = await read();
  if (revision !== undefined)
    known = {
      documents: facility('documents'),
      kv: facility('kv'),
      revision: revision.value,
      entries,
    };
  return entries;
}

/** The queue as last read, when it cannot have changed since; undefined when it must be read. */
export async function queueAsLastRead(): Promise<readonly QueueEntry[] | undefined> {
  const kept = known;
  if (!kept || underWay > 0) return undefined;
  if (kept.documents !== facility('documents') || kept.kv !== facility('kv')) return undefined;
  const revision = await readRevision();
  if (revision === undefined || revision.value !== kept.revision) return undefined;
  return known === kept && underWay === 0 ? kept.entries : undefined;
}
