import { facility } from '@/platform/facilities';

import { errorKind } from './answer';
import { SaveData, storeKeyOf } from './cache';
import { OFFLINE_QUEUE, OFFLINE_QUEUE_JOURNAL } from './constants';
import { entryParams } from './entryParams';
import { withKeyLock } from './keyLock';
import { authorOf, isOwnEntry, sameLogin, writeTarget } from './queueAuthors';
import { notifyQueueChanged } from './queueEvents';
import { countedChange, readRemembered, revisedWrite } from './queueRevision';
import { Storage } from './Storage';
import type { Params, ParamValue, QueueEntry, SupersededEntry } from './types';

// The queue is its record (`{queue: [...]}` under OFFLINE_QUEUE, as it always was) plus a journal
// of what happened since the record was last written: one JSON line per new entry, per entry
// that got its final answer, and per clearing. Appending a line costs the same at any length;
// the record is rewritten only by a compaction, once per replay. Folding the journal into the
// record twice gives what folding it once gives, so a compaction cut short between its two
// writes loses and doubles nothing.
//
// Entries of another login that a newer write of the same record replaced leave the list for
// `superseded` (kept in the record beside `queue`, the last SUPERSEDED_KEPT of them); entries
// that the signed-in login takes over to send as its own get that login as their author.

type Mark = Pick<QueueEntry, 'md5' | 'time'>;
type JournalLine =
  | { add: QueueEntry }
  | { done: Mark }
  | { clear: true }
  | { superseded: Mark; by: string; at: string }
  | { adopt: Mark[]; by: string };

/** How many superseded entries the record keeps for the log. */
export const SUPERSEDED_KEPT = 100;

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
  return foldQueue(base, [], journal).list;
}

function isSuperseded(value: unknown): value is SupersededEntry {
  const item = value as SupersededEntry;
  return (
    typeof item === 'object' &&
    item !== null &&
    isQueueEntry(item.entry) &&
    typeof item.by === 'string'
  );
}

/**
 * The list and the superseded entries as the record and the journal tell them. A superseding
 * marker moves exactly the entry it names out of the list; a taking-over gives the named entries
 * their new author in place, so they keep their turn.
 */
export function foldQueue(
  base: readonly unknown[],
  baseSuperseded: readonly unknown[],
  journal: string | null,
): { list: unknown[]; superseded: SupersededEntry[] } {
  const superseded = baseSuperseded.filter(isSuperseded);
  if (!journal) return { list: [...base], superseded };
  // Keyed by md5 in queue order (a Map keeps the order of insertion), so folding is linear.
  const list = new Map<string, unknown>();
  let unnamed = 0;
  const keep = (item: unknown) => {
    const key = isQueueEntry(item) && !list.has(item.md5) ? item.md5 : `#${(unnamed += 1)}`;
    list.set(key, item);
  };
  const keyOf = (mark: Mark): string | undefined => {
    const found = list.get(mark.md5);
    if (isMark(found, mark)) return mark.md5;
    if (found !== undefined) return undefined;
    // Only an entry of an earlier build's duplicate can be under another key.
    for (const [key, queued] of list) if (isMark(queued, mark)) return key;
    return undefined;
  };
  base.forEach(keep);
  for (const raw of journal.split('\n')) {
    if (raw.trim() === '') continue;
    let line: Partial<Record<string, unknown>>;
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
      const key = keyOf(line.done);
      if (key !== undefined) list.delete(key);
    } else if (line.clear === true) {
      list.clear();
    } else if (isMarkLine(line.superseded) && typeof line.by === 'string') {
      const key = keyOf(line.superseded);
      if (key === undefined) continue;
      const entry = list.get(key) as QueueEntry;
      list.delete(key);
      superseded.push({ entry, by: line.by, at: typeof line.at === 'string' ? line.at : '' });
    } else if (Array.isArray(line.adopt) && typeof line.by === 'string') {
      const by = line.by;
      for (const mark of line.adopt) {
        if (!isMarkLine(mark)) continue;
        const key = keyOf(mark);
        if (key === undefined) continue;
        const entry = list.get(key) as QueueEntry;
        if (sameLogin(authorOf(entry), by)) continue;
        list.set(key, { ...entry, author: by, madeBy: entry.madeBy ?? authorOf(entry) });
      }
    }
  }
  return { list: [...list.values()], superseded: superseded.slice(-SUPERSEDED_KEPT) };
}

/**
 * The record's list. A storage failure rejects (it must never be taken for an empty queue); a
 * record that is not JSON any more is copied aside before a compaction replaces it.
 */
async function readBase(forWrite: boolean): Promise<{ queue: unknown[]; superseded: unknown[] }> {
  const none = { queue: [], superseded: [] };
  const stored = await Storage.readItem(OFFLINE_QUEUE);
  if (stored === null) return none;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    if (forWrite) {
      await Storage.setItem(`${OFFLINE_QUEUE}_UNREADABLE_${Date.now()}`, stored);
      facility('log').write('Offline queue record was unreadable; kept a copy and started anew');
    }
    return none;
  }
  const { queue, superseded } = (record ?? {}) as { queue?: unknown; superseded?: unknown };
  return {
    queue: Array.isArray(queue) ? queue : [],
    superseded: Array.isArray(superseded) ? superseded : [],
  };
}

interface Folded {
  list: unknown[];
  superseded: SupersededEntry[];
  journal: string | null;
}

// The logins of the entries as last read, plus those appended since: an append looks for
// another login's entries to supersede only when there may be some (one login: no read). Kept
// per document store, as the session values are per key-value store.
let seen: { store: object; authors: Set<string> } | undefined;

const loginKey = (login: string | undefined) => (login ?? '').trim().toLowerCase();

function seeAuthors(list: readonly unknown[]): void {
  const authors = new Set(list.filter(isQueueEntry).map((entry) => loginKey(authorOf(entry))));
  seen = { store: facility('documents'), authors };
}

function authorsSeen(): Set<string> | undefined {
  return seen?.store === facility('documents') ? seen.authors : undefined;
}

async function readFolded(forWrite: boolean): Promise<Folded> {
  const base = await readBase(forWrite);
  const journal = await Storage.readItem(OFFLINE_QUEUE_JOURNAL);
  const folded = foldQueue(base.queue, base.superseded, journal);
  seeAuthors(folded.list);
  return { ...folded, journal };
}

function appendLines(lines: JournalLine[]): Promise<void> {
  // The leading line break ends a line that a crash may have cut short.
  return revisedWrite(() =>
    Storage.append(
      OFFLINE_QUEUE_JOURNAL,
      lines.map((line) => `\n${JSON.stringify(line)}\n`).join(''),
    ),
  );
}

/** The lock of a task that may change the stored queue. */
const changeLock = <T>(task: () => Promise<T>): Promise<T> =>
  countedChange(() => withKeyLock(OFFLINE_QUEUE, task));

const appendLine = (line: JournalLine) => appendLines([line]);

/**
 * Appends one write. An identical earlier request (same key URL) is taken out when the queue is
 * read, so a repeated request moves to the end instead of being sent twice. Rejects when the
 * entry could not be stored.
 */
export function appendToQueue(params: Params, keyUrl: string): Promise<QueueEntry> {
  return changeLock(async () => {
    const entry: QueueEntry = {
      query: keyUrl,
      md5: storeKeyOf(keyUrl),
      time: new Date().toISOString(),
      desc: describeEntry(params),
      author: text(params.login),
    };
    await appendLine({ add: entry });
    facility('log').write(`Queued offline write: ${entry.desc}`);
    authorsSeen()?.add(loginKey(entry.author));
    // The entry is stored; failing to supersede an older one must not turn it into a failure.
    await supersedeNow(entryParams(entry), entry.author ?? '', entry.time).catch((error: unknown) =>
      logQueueFailure('Superseding older entries of another login', error),
    );
    notifyQueueChanged();
    return entry;
  });
}

async function supersedeNow(
  params: ReadonlyMap<string, string>,
  login: string,
  at: string,
  known?: readonly QueueEntry[],
): Promise<number> {
  const target = writeTarget(params);
  if (target === undefined || login.trim() === '') return 0;
  let entries = known;
  if (entries === undefined) {
    const authors = authorsSeen();
    const mayHaveOthers =
      authors === undefined ||
      [...authors].some((author) => author !== '' && !sameLogin(author, login));
    if (!mayHaveOthers) return 0;
    entries = (await readFolded(false)).list.filter(isQueueEntry);
  }
  const older = entries.filter(
    (entry) => !isOwnEntry(entry, login) && writeTarget(entryParams(entry)) === target,
  );
  if (older.length === 0) return 0;
  await appendLines(
    older.map((entry) => ({ superseded: { md5: entry.md5, time: entry.time }, by: login, at })),
  );
  facility('log').write(`Superseded ${older.length} queued write(s) of another login`);
  return older.length;
}

/**
 * After a write of the signed-in `login` was accepted by the server: the waiting entries of
 * other logins that write the same record are older, and are kept as superseded instead of
 * being replayed over it. `known` is the queue as just read, when there is one.
 */
export function supersedeOlder(
  params: Params,
  keyUrl: string,
  login: string,
  known?: readonly QueueEntry[],
): Promise<void> {
  const written: QueueEntry = { query: keyUrl, md5: '', time: '', desc: describeEntry(params) };
  return changeLock(async () => {
    const count = await supersedeNow(entryParams(written), login, new Date().toISOString(), known);
    if (count > 0) notifyQueueChanged();
  });
}

/**
 * The signed-in login takes over the named entries of other logins (a desk whose staff share
 * the school): they keep their turn and are sent under its session. One journal line.
 */
export function adoptEntries(entries: readonly QueueEntry[], login: string): Promise<void> {
  return changeLock(async () => {
    if (entries.length === 0 || login.trim() === '') return;
    await appendLine({ adopt: entries.map(({ md5, time }) => ({ md5, time })), by: login });
    facility('log').write(`Took over ${entries.length} queued write(s) of another login`);
    notifyQueueChanged();
  });
}

/** Takes entries out once their final answers came (one journal write); entries queued meanwhile stay. */
export function markDone(done: QueueEntry | readonly QueueEntry[]): Promise<void> {
  const entries = Array.isArray(done) ? done : [done as QueueEntry];
  return changeLock(async () => {
    if (entries.length === 0) return;
    await appendLines(entries.map((entry) => ({ done: { md5: entry.md5, time: entry.time } })));
    notifyQueueChanged();
  });
}

/** The older name of markDone. */
export const removeFromQueue = markDone;

async function compactNow(): Promise<void> {
  const { list, superseded, journal } = await readFolded(true);
  if (journal === null) return;
  // An empty queue is stored as ClearQueue leaves it: no `queue` field at all.
  const record: { queue?: unknown[]; superseded?: SupersededEntry[] } = {};
  if (list.length > 0) record.queue = list;
  if (superseded.length > 0) record.superseded = superseded;
  await revisedWrite(async () => {
    await SaveData(OFFLINE_QUEUE, record, false);
    await Storage.removeItem(OFFLINE_QUEUE_JOURNAL);
  });
}

/** Folds the journal into the queue record. Rejects, changing nothing, when either cannot be read. */
export function compactQueue(): Promise<void> {
  return changeLock(async () => {
    await compactNow();
    notifyQueueChanged();
  });
}

/**
 * Empties the queue; the log of the last replay stays. The clearing is one journal line, so it
 * holds even when the compaction after it fails.
 */
export function ClearQueue(): Promise<void> {
  return changeLock(async () => {
    await appendLine({ clear: true });
    notifyQueueChanged();
    await compactNow().catch((error: unknown) => logQueueFailure('Compacting the queue', error));
    notifyQueueChanged();
  });
}

/** The entries still waiting, oldest first, read after every pending change of the queue. */
export function readQueue(): Promise<QueueEntry[]> {
  return withKeyLock(OFFLINE_QUEUE, () =>
    readRemembered(async () => (await readFolded(false)).list.filter(isQueueEntry)),
  );
}

/** The entries of other logins that newer writes replaced, oldest first (for the log). */
export function readSuperseded(): Promise<SupersededEntry[]> {
  return withKeyLock(OFFLINE_QUEUE, async () => (await readFolded(false)).superseded);
}

export function logQueueFailure(what: string, error: unknown): void {
  facility('log').write(`${what} failed: ${errorKind(error)}`);
}
