// An online write skips reading the queue only while the queue cannot have changed: not after a
// change of another tab, not while a change of this one is under way, not when the revision
// cannot be read.
import { resetFacilities, setFacilities } from '@/platform/facilities';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import { getRequest, LOGIN_STORAGE_KEY, SESSION_ID_STORAGE_KEY, Synchronize } from './ApiClient';
import { OFFLINE_QUEUE, OFFLINE_QUEUE_JOURNAL, OFFLINE_QUEUE_REVISION } from './constants';
import { appendToQueue, readQueue } from './offlineQueue';
import { queueAsLastRead } from './queueRevision';
import { resetReplayState } from './replay';
import { isReplayRunning } from './replayGuard';

let fakes: FakeFacilities;
const nOf = (url: string) => new URL(url).searchParams.get('n') ?? '?';
const sent = () => fakes.http.urls().map(nOf);
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const write = (n: string) => getRequest({ module: 'w', n }, true, {}, '', 'queueable-write');
/**
 * Counts reads of the stored queue, so a test can tell a write that relied on the remembered queue
 * from one that read it again.
 */
let queueReads: number;

beforeEach(() => {
  fakes = installFakeFacilities({
    connected: true,
    kv: { [LOGIN_STORAGE_KEY]: 'jan', [SESSION_ID_STORAGE_KEY]: 's1' },
  });
  fakes.http.setHandler(async (url) => reply({ ERROR: 0, n: nOf(url) }));
  queueReads = 0;
  // The original is kept, bound to its store, before the property is replaced; the wrapper calls
  // it and would otherwise call itself.
  const getItem = fakes.documents.getItem.bind(fakes.documents);
  fakes.documents.getItem = async (key: string) => {
    // The stored queue is made up of a record and a journal, so a read of either one counts. Reads
    // of other documents do not.
    if (key === OFFLINE_QUEUE || key === OFFLINE_QUEUE_JOURNAL) queueReads += 1;
    return getItem(key);
  };
});
afterEach(async () => {
  await turn();
  while (isReplayRunning()) await turn();
  resetFacilities();
  resetReplayState();
});

test('online writes after the queue was read go out without reading it again', async () => {
  await readQueue();
  // The test compares against this count instead of zero, because the first readQueue has already
  // read the store.
  const reads = queueReads;
  await write('a');
  await write('b');
  expect(sent()).toEqual(['a', 'b']);
  expect(queueReads).toBe(reads);
});

test('an entry queued by another tab is seen, and the online write waits behind it', async () => {
  await write('first');
  await turn(); // its check for older entries of other logins to supersede
  expect(await queueAsLastRead()).toEqual([]);
  // Another tab: its own copy of the modules over the same stores.
  await jest.isolateModulesAsync(async () => {
    // Modules imported in here are fresh copies with their own remembered queue, their own count
    // of changes and their own facilities, which therefore have to be set again. The stores are
    // the same objects, so the new revision is visible outside.
    const facilities = await import('@/platform/facilities');
    // Offline for this tab only, so its write is queued instead of sent.
    facilities.setFacilities({ ...fakes, net: { isConnected: async () => false } });
    const other = await import('./ApiClient');
    await other.getRequest({ module: 'w', n: 'other' }, true, {}, '', 'queueable-write');
  });
  // This context made no change, but the revision in the shared store no longer matches the one
  // kept with its last read.
  expect(await queueAsLastRead()).toBeUndefined();
  await expect(write('new')).resolves.toEqual({ ERROR: 0, n: 'new' });
  expect(sent()).toEqual(['first', 'other', 'new']);
});

test('a change of this tab that waits for the lock is not overtaken', async () => {
  await readQueue();
  // A slow read holds the lock, so the append waits for it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const getItem = fakes.documents.getItem;
  fakes.documents.getItem = async (key: string) => {
    await held;
    return getItem(key);
  };
  // The order matters: the read takes the lock and hangs on held, and the append asked for next
  // has to wait behind it.
  const reading = readQueue();
  const appending = appendToQueue({ module: 'w', n: 'queued' }, 'https://x.test/api?n=queued');
  // The append has written nothing yet, so the revision is still the old one; the count of changes
  // under way is what rules out the remembered queue.
  expect(await queueAsLastRead()).toBeUndefined();
  release();
  await Promise.all([reading, appending]);
  // Changed since the last read: the next write reads the queue.
  expect(await queueAsLastRead()).toBeUndefined();
  expect((await readQueue()).map((entry) => nOf(entry.query))).toEqual(['queued']);
  // The read just before has stored the queue together with its current revision, so it can be
  // used again without another read.
  expect((await queueAsLastRead())?.map((entry) => nOf(entry.query))).toEqual(['queued']);
});

test('a revision that cannot be read makes the write read the queue', async () => {
  await readQueue();
  const getItem = fakes.kv.getItem;
  setFacilities({
    kv: {
      ...fakes.kv,
      // Only the revision key fails; other keys still reach the store, so the write can find its
      // login and session id.
      getItem: async (key: string) => {
        if (key === OFFLINE_QUEUE_REVISION) throw new Error('storage gone');
        return getItem(key);
      },
    },
  });
  const reads = queueReads;
  await write('a');
  expect(sent()).toEqual(['a']);
  expect(queueReads).toBeGreaterThan(reads);
});

test('a replay that empties the queue leaves writes to go out directly again', async () => {
  fakes.net.set(false);
  await write('old');
  fakes.net.set(true);
  await Synchronize();
  while (isReplayRunning()) await turn();
  // The changes made by the replay dropped the remembered queue. This read remembers the empty
  // one, and the write below can then go out without touching the store.
  await readQueue();
  const reads = queueReads;
  await write('new');
  expect(sent()).toEqual(['old', 'new']);
  expect(queueReads).toBe(reads);
});
