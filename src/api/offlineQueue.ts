import { facility } from '@/platform/facilities';

import { errorKind } from './answer';
import { SaveData, storeKeyOf } from './cache';
import { OFFLINE_QUEUE, OFFLINE_QUEUE_JOURNAL } from './constants';
import { withKeyLock } from './keyLock';
import { notifyQueueChanged } from './queueEvents';
import { Storage } from './Storage';
import type { Params, ParamValue, QueueEntry } from './types';

// The queue is its record (`{queue: [...]}` under OFFLINE_QUEUE, as it always was) plus a journal
// of what happened since the record was last written: one JSON line per new entry, per entry
// that got its final answer, and per clearing. Appending a line costs the same at any length;
// the record is rewritten only by a compaction, once per replay. Folding the journal into the
// record twice gives what folding it once gives, so a compaction cut short between its two
// writes loses and doubles nothing.

type Mark = Pick<QueueEntry, 'md5' | 'time'>;
type JournalLine = { add: QueueEntry } | { done: Mark } | { clear: true };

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

export function isQueueEntry(value: unknown): value is QueueEntry {
  const entry = value as QueueEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.query === 'string' &&
    typeof entry.md5 === 'string'
  );
}

function isMarkLine(value: unknown): value is Mark {
  const mark = value as Mark;
  return (
    typeof mark === 'object' &&
    mark !== null &&
    typeof mark.md5 === 'string' &&
    typeof mark.time === 'string'
  );
}

function isMark(entry: unknown, mark: Mark): boolean {
  return isQueueEntry(entry) && entry.md5 === mark.md5 && entry.time === mark.time;
}

/**
 * The queue as the record and the journal tell it. A new entry takes out an earlier one of the
 * same request (it moves to the end); a done-marker takes out exactly the entry it names; a
 * clearing empties the list. A line that is not JSON (cut short by a crash) is skipped.
 */
export function foldJournal(base: readonly unknown[], journal: string | null): unknown[] {
  if (!journal) return [...base];
  // Keyed by md5 in queue order (a Map keeps the order of insertion), so folding is linear.
  const list = new Map<string, unknown>();
  let unnamed = 0;
  const keep = (item: unknown) => {
    const key = isQueueEntry(item) && !list.has(item.md5) ? item.md5 : `#${(unnamed += 1)}`;
    list.set(key, item);
  };
  base.forEach(keep);
  for (const raw of journal.split('\n')) {
    if (raw.trim() === '') continue;
    let line: Partial<Record<'add' | 'done' | 'clear', unknown>>;
    try {
      line = JSON.parse(raw) as typeof line;
    } catch {
      continue;
    }
    if (line === null || typeof line !== 'object') continue;
    if (isQueueEntry(line.add)) {
      const added = line.add;
      // Deleted first, so the new one goes to the end.
      list.delete(added.md5);
      list.set(added.md5, added);
    } else if (isMarkLine(line.done)) {
      const done = line.done;
      const found = list.get(done.md5);
      if (isMark(found, done)) list.delete(done.md5);
      else if (found === undefined) {
        // Only an entry of an earlier build's duplicate can be under another key.
        for (const [key, queued] of list) if (isMark(queued, done)) list.delete(key);
      }
    } else if (line.clear === true) {
      list.clear();
    }
  }
  return [...list.values()];
}

/**
 * The record's list. A storage failure rejects (it must never be taken for an empty queue); a
 * record that is not JSON any more is copied aside before a compaction replaces it.
 */
async function readBase(forWrite: boolean): Promise<unknown[]> {
  const stored = await Storage.readItem(OFFLINE_QUEUE);
  if (stored === null) return [];
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    if (forWrite) {
      await Storage.setItem(`${OFFLINE_QUEUE}_UNREADABLE_${Date.now()}`, stored);
      facility('log').write('Offline queue record was unreadable; kept a copy and started anew');
    }
    return [];
  }
  const queue = (record as { queue?: unknown } | null)?.queue;
  return Array.isArray(queue) ? queue : [];
}

async function readFolded(forWrite: boolean): Promise<{ list: unknown[]; journal: string | null }> {
  const base = await readBase(forWrite);
  const journal = await Storage.readItem(OFFLINE_QUEUE_JOURNAL);
  return { list: foldJournal(base, journal), journal };
}

function appendLines(lines: JournalLine[]): Promise<void> {
  // The leading line break ends a line that a crash may have cut short.
  return Storage.append(
    OFFLINE_QUEUE_JOURNAL,
    lines.map((line) => `\n${JSON.stringify(line)}\n`).join(''),
  );
}

const appendLine = (line: JournalLine) => appendLines([line]);

/**
 * Appends one write. An identical earlier request (same key URL) is taken out when the queue is
 * read, so a repeated request moves to the end instead of being sent twice. Rejects when the
 * entry could not be stored.
 */
export function appendToQueue(params: Params, keyUrl: string): Promise<QueueEntry> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    const entry: QueueEntry = {
      query: keyUrl,
      md5: storeKeyOf(keyUrl),
      time: new Date().toISOString(),
      desc: describeEntry(params),
    };
    await appendLine({ add: entry });
    facility('log').write(`Queued offline write: ${entry.desc}`);
    notifyQueueChanged();
    return entry;
  });
}

/** Takes entries out once their final answers came (one journal write); entries queued meanwhile stay. */
export function markDone(done: QueueEntry | readonly QueueEntry[]): Promise<void> {
  const entries = Array.isArray(done) ? done : [done as QueueEntry];
  return withKeyLock(OFFLINE_QUEUE, async () => {
    if (entries.length === 0) return;
    await appendLines(entries.map((entry) => ({ done: { md5: entry.md5, time: entry.time } })));
    notifyQueueChanged();
  });
}

/** The older name of markDone. */
export const removeFromQueue = markDone;

async function compactNow(): Promise<void> {
  const { list, journal } = await readFolded(true);
  if (journal === null) return;
  // An empty queue is stored as ClearQueue leaves it: no `queue` field at all.
  await SaveData(OFFLINE_QUEUE, list.length > 0 ? { queue: list } : {}, false);
  await Storage.removeItem(OFFLINE_QUEUE_JOURNAL);
}

/** Folds the journal into the queue record. Rejects, changing nothing, when either cannot be read. */
export function compactQueue(): Promise<void> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    await compactNow();
    notifyQueueChanged();
  });
}

/**
 * Empties the queue; the log of the last replay stays. The clearing is one journal line, so it
 * holds even when the compaction after it fails.
 */
export function ClearQueue(): Promise<void> {
  return withKeyLock(OFFLINE_QUEUE, async () => {
    await appendLine({ clear: true });
    notifyQueueChanged();
    await compactNow().catch((error: unknown) => logQueueFailure('Compacting the queue', error));
    notifyQueueChanged();
  });
}

/** The entries still waiting, oldest first, read after every pending change of the queue. */
export function readQueue(): Promise<QueueEntry[]> {
  return withKeyLock(OFFLINE_QUEUE, async () =>
    (await readFolded(false)).list.filter(isQueueEntry),
  );
}

export function logQueueFailure(what: string, error: unknown): void {
  facility('log').write(`${what} failed: ${errorKind(error)}`);
}
