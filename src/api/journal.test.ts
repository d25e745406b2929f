// The offline queue's journal: how the record and the journal fold into the queue, compaction,
// crashes between storage writes, and records written before the journal existed.
import { resetFacilities, setFacilities } from '@/platform/facilities';
import { createMemoryDocuments, type MemoryDocumentStore } from '@/platform/documents/memory';
import type { DocumentStore } from '@/platform/documents/types';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import { GetData, getRequest, SaveData, Synchronize, type QueueEntry } from './ApiClient';
import {
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_JOURNAL,
  PARTNER_ID_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from './constants';
import { appendToQueue, ClearQueue, compactQueue, foldJournal, markDone } from './offlineQueue';
import { onQueueChanged, pendingEntries } from './pendingWrites';
import { resetReplayState } from './replay';
import { isReplayRunning } from './replayGuard';
import { resetSyncStatus } from './syncStatus';

/**
 * The number n must be one digit, as it completes the seconds of the time. The md5 depends on n
 * alone, so a copy with another time stands for the same request made again.
 */
const entry = (n: string, time = `2026-12-01T10:00:0${n}.000Z`): QueueEntry => ({
  query: `https://school.example/klient/api.php?module=w&n=${n}`,
  md5: `md5-${n}`,
  time,
  desc: 'Dane Klienta',
});
/**
 * The newline on both sides keeps an entry on a line of its own even when the text before it was
 * cut short.
 */
const line = (value: object) => `\n${JSON.stringify(value)}\n`;
/**
 * Reduces entries to their n values, so one comparison checks both which entries are there and
 * their order.
 */
const ns = (list: unknown[]) =>
  list.map((item) => new URL((item as QueueEntry).query).searchParams.get('n'));

let fakes: FakeFacilities;
beforeEach(() => {
  // Without a connection, the queueable writes these tests make go into the queue instead of to
  // the server. The stored login, session and partner make them the writes of a signed-in user.
  fakes = installFakeFacilities({
    connected: false,
    kv: {
      [LOGIN_STORAGE_KEY]: 'jan',
      [SESSION_ID_STORAGE_KEY]: 's1',
      [PARTNER_ID_STORAGE_KEY]: '7',
    },
  });
});
afterEach(async () => {
  // A replay can outlast the call that began it. It has to end before the facilities are reset, or
  // it would go on with those of the next test.
  while (isReplayRunning()) await new Promise((resolve) => setTimeout(resolve, 0));
  resetFacilities();
  resetReplayState();
  resetSyncStatus();
});

describe('folding the journal into the record', () => {
  const [a, b, c] = [entry('1'), entry('2'), entry('3')];
  // Each row gives a name, the entries of the record, the journal text and the n values expected.
  // A done-marker matches on md5 and time together: where a is added again with the time "later",
  // a marker carrying its first time no longer names it, and 1 stays in the queue.
  test.each<[string, unknown[], string | null, string[]]>([
    ['no journal', [a, b], null, ['1', '2']],
    ['new entries go to the end', [a], line({ add: b }) + line({ add: c }), ['1', '2', '3']],
    [
      'a repeated request moves to the end',
      [a, b],
      line({ add: { ...a, time: 'later' } }),
      ['2', '1'],
    ],
    [
      'a done-marker takes out the entry it names',
      [a, b, c],
      line({ done: { md5: b.md5, time: b.time } }),
      ['1', '3'],
    ],
    [
      'a done-marker of an older copy leaves the newer one',
      [a],
      line({ add: { ...a, time: 'later' } }) + line({ done: { md5: a.md5, time: a.time } }),
      ['1'],
    ],
    [
      'a clearing empties what came before it',
      [a],
      line({ add: b }) + line({ clear: true }) + line({ add: c }),
      ['3'],
    ],
    [
      'a line cut short by a crash is skipped',
      [a],
      `${line({ add: b })}\n{"add":{"query":"htt`,
      ['1', '2'],
    ],
    [
      'lines that are not entries are skipped',
      [a],
      line({ add: { md5: 'x' } }) + line({ other: 1 }) + '\nnull\n',
      ['1'],
    ],
  ])('%s', (_name, base, journal, expected) => {
    expect(ns(foldJournal(base, journal))).toEqual(expected);
  });

  // A crash between the two writes of a compaction can leave a journal beside a record that
  // already contains it, so folding twice must give the same queue as folding once.
  test('folding a journal into what it already gave changes nothing', () => {
    const journal =
      line({ add: b }) +
      line({ add: { ...a, time: 'later' } }) +
      line({ done: { md5: c.md5, time: c.time } }) +
      line({ add: c });
    // From 1, 3 the steps give 1, 3, 2, then 3, 2, 1, then 2, 1, and finally 2, 1, 3. Folding
    // again starts from that result and ends with it.
    const once = foldJournal([a, c], journal);
    expect(foldJournal(once, journal)).toEqual(once);
  });
});

describe('the stored queue', () => {
  const offlineWrite = (n: number) =>
    getRequest({ module: 'w', n }, true, {}, '', 'queueable-write');

  test('a record in the format of earlier builds is read unchanged and kept by a compaction', async () => {
    const stored = {
      queue: [entry('1'), entry('2')],
      feedTime: '2026-12-01T10:00:00.000Z',
      md5: OFFLINE_QUEUE,
    };
    // The text is put straight into the store, because SaveData would replace feedTime with the
    // present time.
    fakes.documents.data.set(OFFLINE_QUEUE, JSON.stringify(stored));
    expect(await pendingEntries()).toEqual(stored.queue);
    await offlineWrite(3);
    await compactQueue();
    const record = await GetData<{ queue: QueueEntry[] }>(OFFLINE_QUEUE, false);
    // A compaction adds no field of its own, so the record keeps the format it was read in.
    expect(Object.keys(record ?? {}).sort()).toEqual(['feedTime', 'md5', 'queue']);
    expect(ns(record?.queue ?? [])).toEqual(['1', '2', '3']);
    expect(fakes.documents.data.has(OFFLINE_QUEUE_JOURNAL)).toBe(false);
  });

  test('an append writes one journal line and never rewrites the record', async () => {
    await SaveData(OFFLINE_QUEUE, { queue: [entry('1')] }, false);
    // The spies are set after the record is saved, so that write is not counted.
    const setItem = jest.spyOn(fakes.documents, 'setItem');
    const append = jest.spyOn(fakes.documents, 'append');
    await offlineWrite(2);
    expect(setItem).not.toHaveBeenCalledWith(OFFLINE_QUEUE, expect.anything());
    expect(append).toHaveBeenCalledTimes(1);
    expect(ns(await pendingEntries())).toEqual(['1', '2']);
  });

  test('a failed read of the record while a write is appended loses none of the queued entries', async () => {
    await SaveData(OFFLINE_QUEUE, { queue: [entry('1'), entry('2'), entry('3')] }, false);
    const getItem = fakes.documents.getItem.bind(fakes.documents);
    // Only the next read fails; later ones reach the real store again.
    const failing = jest
      .spyOn(fakes.documents, 'getItem')
      .mockImplementationOnce(() => Promise.reject(new Error('I/O error')));
    // The failure has to surface. Taken for an empty queue, it could lead to a record without the
    // three entries.
    await expect(pendingEntries()).rejects.toThrow('I/O error');
    await offlineWrite(4);
    failing.mockImplementation(getItem);
    expect(await pendingEntries()).toHaveLength(4);
  });

  test('a compaction that cannot read the record rejects and writes nothing', async () => {
    await SaveData(OFFLINE_QUEUE, { queue: [entry('1')] }, false);
    await offlineWrite(2);
    // A copy is needed, as the store's own map would change along with any write and the
    // comparison would prove nothing.
    const before = new Map(fakes.documents.data);
    jest.spyOn(fakes.documents, 'getItem').mockRejectedValue(new Error('I/O error'));
    await expect(compactQueue()).rejects.toThrow('I/O error');
    expect(fakes.documents.data).toEqual(before);
  });

  test('ClearQueue holds even when its compaction fails', async () => {
    await offlineWrite(1);
    // Only setItem fails while append still works, so the queue cannot owe its emptiness to a
    // rewritten record.
    jest.spyOn(fakes.documents, 'setItem').mockRejectedValue(new Error('disk full'));
    await ClearQueue();
    jest.restoreAllMocks();
    expect(await pendingEntries()).toEqual([]);
  });

  test('every change is announced: append, done-marker, compaction, clearing', async () => {
    const changes = jest.fn();
    const stop = onQueueChanged(changes);
    // The entry handed back carries the md5 and time by which markDone names it in the journal.
    const queued = await appendToQueue({ module: 'w' }, entry('1').query);
    await markDone(queued);
    await compactQueue();
    await ClearQueue();
    stop();
    // Four operations must give at least four calls; a lower bound is used because one operation
    // may announce more than one change.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(4);
  });
});

describe('a crash between any two storage writes of a small replay', () => {
  /** The store as a crashed app leaves it: writes from the n-th on never happen. */
  function crashingAfter(store: MemoryDocumentStore, writes: number): DocumentStore {
    // One counter serves all three kinds of write, so the limit falls on their common order. Reads
    // are not counted.
    let count = 0;
    const write =
      <A extends unknown[]>(real: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        count += 1;
        // The count keeps rising, so once the limit is passed every later write fails too. With a
        // limit of 2, the first two writes reach the store and the third and all after it throw.
        if (count > writes) throw new Error('the app is gone');
        await real(...args);
      };
    return {
      getItem: (key) => store.getItem(key),
      getAllKeys: () => store.getAllKeys(),
      setItem: write((key: string, value: string) => store.setItem(key, value)),
      append: write((key: string, text: string) => store.append(key, text)),
      removeItem: write((key: string) => store.removeItem(key)),
    };
  }

  async function replayToEnd(): Promise<void> {
    await Synchronize();
    // Gives a replay that starts just after Synchronize resolves one turn to begin, before the
    // loop asks whether one is running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (isReplayRunning()) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // Three queued writes, the first already in the record: a replay makes up to three
  // done-marker writes and a compaction of two writes; a crash may come before any of them.
  test.each([0, 1, 2, 3, 4, 5])(
    'after %i writes the next start sends what was not marked done, in order, and loses nothing',
    async (writes) => {
      // The store is held outside the facilities, so it outlives the failing wrapper and can be
      // opened again after the crash.
      const disk = createMemoryDocuments();
      setFacilities({ documents: disk });
      await SaveData(OFFLINE_QUEUE, { queue: [entry('1')] }, false);
      await getRequest({ module: 'w', n: 2 }, true, {}, '', 'queueable-write');
      await getRequest({ module: 'w', n: 3 }, true, {}, '', 'queueable-write');

      const applied: string[] = [];
      fakes.http.setHandler((url) => {
        applied.push(new URL(url).searchParams.get('n') ?? '?');
        return reply({ ERROR: 0 });
      });
      // Swapped in only after the three entries are queued, so the limit counts the replay's
      // writes and not those of the setup.
      setFacilities({ documents: crashingAfter(disk, writes) });
      await replayToEnd();

      // The app starts again on what reached the disk.
      resetReplayState();
      setFacilities({ documents: disk });
      // Must be read before the second replay, which empties the queue.
      const left = ns(await pendingEntries());
      await replayToEnd();

      expect(await pendingEntries()).toEqual([]);
      // Every write reached the server, in order; the next start sent exactly what was left, in
      // order: the entries whose markers the crash took (a marker is written while the next entry
      // is on its way, so at most the last two).
      expect([...new Set(applied)]).toEqual(['1', '2', '3']);
      // What is left must be an unbroken tail of the queue: with two entries left, the slice
      // starts at 1 and gives 2 and 3. A gap would mean that a later entry was marked done before
      // an earlier one.
      expect(left).toEqual(['1', '2', '3'].slice(3 - left.length));
      // The last requests belong to the second start. If 2 and 3 were left after a full first run,
      // the server saw 1, 2, 3, 2, 3, and the final two must equal what was left.
      expect(applied.slice(applied.length - left.length)).toEqual(left);
      // The first writes of a replay are done-markers, each taking out one entry, so after 1 write
      // at most two remain.
      if (writes < 3) expect(left.length).toBeLessThanOrEqual(3 - writes);
    },
  );
});
