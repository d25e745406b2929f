/*
 * Drives the replay of queued writes from outside, through the client's public functions and a
 * fake server. Writes are queued while the fake network is offline, the server's behaviour is set
 * per entry number, and a run is started by Synchronize or by hand. The tests then compare what
 * was sent, what is still queued and what the log or the returned outcome holds. Runs go on after
 * Synchronize has resolved, so a test waits for the guard to be free before it looks at the end
 * state. A fake of Web Locks covers several tabs.
 */
import { reply, type FakeReply } from '@/platform/http/fake';
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  GetData,
  getRequest,
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_LOG,
  PARTNER_ID_STORAGE_KEY,
  replayQueueByHand,
  SaveData,
  SESSION_ID_STORAGE_KEY,
  Synchronize,
  type Answer,
  type QueueEntry,
} from './ApiClient';
import { OFFLINE_QUEUE_JOURNAL } from './constants';
import { pendingEntries } from './pendingWrites';
import { resetReplayState } from './replay';
import { isReplayRunning } from './replayGuard';
import { getSyncStatus, resetSyncStatus } from './syncStatus';

/** What the fake server does with the request of entry n. */
type Behaviour = FakeReply | Error | Promise<FakeReply>;

let fakes: FakeFacilities;
let server: Record<string, Behaviour>;
// A session id of its own per test: a 1010 blocks runs until another session id is stored.
let sessionId = '';
/**
 * Keeps counting across tests and is not reset, which is what makes each session id new.
 */
let tests = 0;

/**
 * The same answer the fake server gives by default, so expected logs can be written by entry
 * number.
 */
const ok = (n: string): Answer => ({ ERROR: 0, n });
const nOf = (url: string) => new URL(url).searchParams.get('n') ?? '?';
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds an answer back until the test calls release, so a run can be examined while its request is
 * outstanding.
 */
function deferred() {
  let release: (value: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { promise, release };
}

beforeEach(() => {
  server = {};
  tests += 1;
  sessionId = `s${tests}`;
  // The network stays offline for the whole test, so each write goes into the queue. The replay
  // still sends, since starting it is left to the test.
  fakes = installFakeFacilities({
    connected: false,
    kv: {
      [LOGIN_STORAGE_KEY]: 'jan',
      [SESSION_ID_STORAGE_KEY]: sessionId,
      [PARTNER_ID_STORAGE_KEY]: '7',
    },
  });
  // The behaviour is looked up when the request arrives, not when the entry was queued; a test can
  // queue first, then assign server, and change it again between runs.
  fakes.http.setHandler(async (url) => {
    const behaviour = server[nOf(url)] ?? reply(ok(nOf(url)));
    if (behaviour instanceof Error) throw behaviour;
    return behaviour;
  });
});
afterEach(async () => {
  // A run still going would write to the facilities and the status, so it has to end before they
  // are reset.
  await idle();
  resetFacilities();
  resetReplayState();
  resetSyncStatus();
});

/** Queues one offline write per n, in order. */
async function queueWrites(...ns: string[]): Promise<void> {
  // Each write is awaited before the next one begins, so the queue order is the order of the
  // arguments.
  for (const n of ns) await getRequest({ module: 'w', n }, true, {}, '', 'queueable-write');
}
// The entries still waiting: the queue record with its journal folded in.
const storedQueue = (): Promise<QueueEntry[]> => pendingEntries();
const queued = async () => (await storedQueue()).map((entry) => nOf(entry.query));
const sent = () => fakes.http.urls().map(nOf);
/**
 * Gives undefined when no log record has been stored, which differs from a record with an empty
 * list.
 */
const log = async () => (await GetData<{ queue: Answer[] }>(OFFLINE_QUEUE_LOG, false))?.queue;

async function idle(): Promise<void> {
  await turn();
  while (isReplayRunning()) await turn();
}
/**
 * Synchronize alone resolves before the answers are in; checks of the final queue and log need the
 * wait that follows.
 */
async function synchronizeToEnd(): Promise<void> {
  await Synchronize();
  await idle();
}

describe('a run of the automatic replay', () => {
  const refusal = (code: number | string) => reply({ ERROR: code, MESSAGE: `refused ${code}` });

  // Each row gives a title, the behaviour of the entries that differ from the default, the entries
  // left in the queue and the answers in the log. An answer with ERROR is final and removes its
  // entry, except 1010 and the codes 500 to 599; these, an HTTP status in the 500s and a missing
  // or unreadable answer end the run and keep the entry. 1010 is logged all the same.
  test.each<[string, Record<string, Behaviour>, string[], Answer[] | undefined]>([
    ['all answered', {}, [], [ok('1'), ok('2'), ok('3')]],
    [
      'three refusals (not 1010) are final: the queue empties, the log holds them in order',
      { 1: refusal(404), 2: refusal(422), 3: refusal('3') },
      [],
      [
        { ERROR: 404, MESSAGE: 'refused 404' },
        { ERROR: 422, MESSAGE: 'refused 422' },
        { ERROR: '3', MESSAGE: 'refused 3' },
      ],
    ],
    [
      'a refusal with an HTTP error status is still an answer',
      { 2: reply({ ERROR: 404 }, 404) },
      [],
      [ok('1'), { ERROR: 404 }, ok('3')],
    ],
    [
      'the second gets no answer',
      { 2: new TypeError('Network request failed') },
      ['2', '3'],
      [ok('1')],
    ],
    [
      'the second answers an HTML page',
      { 2: reply('<html>502</html>', 200) },
      ['2', '3'],
      [ok('1')],
    ],
    [
      'the second answers JSON without ERROR and a 502',
      { 2: reply({ message: 'bad gateway' }, 502) },
      ['2', '3'],
      [ok('1')],
    ],
    [
      'the second answers JSON with ERROR 500 under HTTP 200 (a fault of the server)',
      { 2: refusal(500) },
      ['2', '3'],
      [ok('1')],
    ],
    ['the second answers ERROR 599 as a text', { 2: refusal('599') }, ['2', '3'], [ok('1')]],
    [
      'the second answers an answer-shaped JSON under HTTP 500',
      { 2: reply({ ERROR: 0 }, 500) },
      ['2', '3'],
      [ok('1')],
    ],
    [
      'the second answers an HTML page under HTTP 503',
      { 2: reply('<html>503</html>', 503) },
      ['2', '3'],
      [ok('1')],
    ],
    [
      'ERROR 499 and 600 are refusals of the request: final',
      { 1: refusal(499), 2: refusal(600) },
      [],
      [{ ERROR: 499, MESSAGE: 'refused 499' }, { ERROR: 600, MESSAGE: 'refused 600' }, ok('3')],
    ],
    [
      'the second is refused with 1010',
      { 2: refusal(1010) },
      ['2', '3'],
      [ok('1'), { ERROR: 1010, MESSAGE: 'refused 1010' }],
    ],
    [
      'the first gets no answer (the log keeps the previous run)',
      { 1: new TypeError('offline') },
      ['1', '2', '3'],
      [{ ERROR: 0, previous: true }],
    ],
  ])('%s', async (_name, behaviour, remaining, expectedLog) => {
    // A log from an earlier run is put there first. Rows with at least one logged answer show that
    // it is replaced as a whole, and the last row shows that a run without an answer leaves it as
    // it was.
    await SaveData(OFFLINE_QUEUE_LOG, { queue: [{ ERROR: 0, previous: true }] }, false);
    await queueWrites('1', '2', '3');
    server = behaviour;
    await synchronizeToEnd();

    expect(await queued()).toEqual(remaining);
    expect(await log()).toEqual(expectedLog);
    // The run sent everything up to the entry that ended it, and nothing after.
    const last = remaining.length === 0 ? 3 : Number(remaining[0]);
    // With ['2', '3'] left, last is 2 and the slice gives ['1', '2']: the entry that ended the run
    // was sent but kept. With nothing left, last is 3 and all three were sent.
    expect(sent()).toEqual(['1', '2', '3'].slice(0, last));
  });

  test('the next run sends only what stayed, in order', async () => {
    await queueWrites('1', '2', '3');
    server = { 2: new TypeError('Network request failed') };
    await synchronizeToEnd();
    server = {};
    await synchronizeToEnd();
    // Entry 2 appears twice because its first attempt got no answer. Entry 1 had its answer and is
    // not repeated.
    expect(sent()).toEqual(['1', '2', '2', '3']);
    expect(await queued()).toEqual([]);
    // The log holds the answers of the latest run only, so ok('1') from the first run is gone.
    expect(await log()).toEqual([ok('2'), ok('3')]);
  });

  test('an emptied queue is stored as ClearQueue leaves it', async () => {
    await queueWrites('1');
    await synchronizeToEnd();
    // The emptied record stays in the store with its time and key but without a queue property, so
    // readers must cope with the missing list.
    expect(await GetData(OFFLINE_QUEUE, false)).toEqual({
      feedTime: expect.any(String),
      md5: OFFLINE_QUEUE,
    });
  });

  test('after 1010 no run starts until another session id is stored', async () => {
    await queueWrites('1', '2');
    server = { 1: reply({ ERROR: 1010 }) };
    await synchronizeToEnd();
    server = {};
    await synchronizeToEnd();
    // Storing an equal id does not lift the block; what counts is that the value differs from the
    // one the server refused.
    await fakes.kv.setItem(SESSION_ID_STORAGE_KEY, sessionId); // the same one again
    await synchronizeToEnd();
    // Three runs were asked for, but only the first one sent anything.
    expect(sent()).toEqual(['1']);

    await fakes.kv.setItem(SESSION_ID_STORAGE_KEY, 'new-session');
    await synchronizeToEnd();
    expect(sent()).toEqual(['1', '1', '2']);
    // Index 1 is the second attempt at entry 1, which must carry the new session although it was
    // queued under the old one.
    expect(fakes.http.urls()[1]).toMatch(/&sessi=new-session$/);
    expect(await queued()).toEqual([]);
  });

  test('the queue URL has no sessi; the replay URL has it as its last parameter', async () => {
    await queueWrites('1');
    const [entry] = await storedQueue();
    // The session is left out of the stored query because it may have changed by the time of the
    // replay; it is added when the entry is sent.
    expect(entry.query).not.toContain('sessi');
    await synchronizeToEnd();
    expect(fakes.http.urls()).toEqual([`${entry.query}&sessi=${sessionId}`]);
  });

  test('without a stored session id the replay sends the word null', async () => {
    await queueWrites('1');
    await fakes.kv.removeItem(SESSION_ID_STORAGE_KEY);
    await synchronizeToEnd();
    // Pins the exact text the server receives when the store has no session id: the parameter is
    // neither left out nor empty.
    expect(fakes.http.urls()[0]).toMatch(/&sessi=null$/);
  });

  test('the requests reach the server one after the other, even when the first is answered slowly', async () => {
    await queueWrites('1', '2', '3');
    const slow = deferred();
    server = { 1: slow.promise };
    await Synchronize();
    // Several turns give a second request, if one were wrongly sent in parallel, time to show up
    // before the check.
    for (let i = 0; i < 5; i += 1) await turn();
    expect(sent()).toEqual(['1']);
    slow.release(reply(ok('1')));
    await idle();
    expect(sent()).toEqual(['1', '2', '3']);
  });

  test('each entry leaves the stored queue as soon as its own answer is final', async () => {
    await queueWrites('1', '2');
    const second = deferred();
    server = { 2: second.promise };
    await Synchronize();
    // Waits until the request of entry 2 has reached the server, which means the answer to entry 1
    // has been dealt with.
    while (sent().length < 2) await turn();
    // Its marker is written within the batch delay, while the next entry is still outstanding.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await queued()).toEqual(['2']);
    second.release(reply(ok('2')));
    await idle();
  });

  test('answers are not written to the cache', async () => {
    await queueWrites('1');
    const [entry] = await storedQueue();
    // The entry's md5 is also a cache key. The marked record stands for data the screens already
    // show, and a replayed answer saved there would remove the mark.
    await SaveData(entry.md5, { ERROR: 0, patched: true }, false);
    await synchronizeToEnd();
    expect(await GetData(entry.md5, false)).toMatchObject({ patched: true });
  });

  test('an empty queue sends nothing and leaves the log alone', async () => {
    await SaveData(OFFLINE_QUEUE_LOG, { queue: [{ ERROR: 0 }] }, false);
    await synchronizeToEnd();
    expect(sent()).toEqual([]);
    expect(await log()).toEqual([{ ERROR: 0 }]);
  });

  test('done-markers that cannot be stored end the run and keep every entry they were for', async () => {
    const ns = Array.from({ length: 20 }, (_, i) => String(i + 1));
    await queueWrites(...ns);
    // Bound before the spy is installed, so the mock can pass other writes on to the real append
    // instead of calling itself.
    const append = fakes.documents.append.bind(fakes.documents);
    jest
      .spyOn(fakes.documents, 'append')
      .mockImplementation((key, value) =>
        key === OFFLINE_QUEUE_JOURNAL && value.includes('"done"')
          ? Promise.reject(new Error('disk full'))
          : append(key, value),
      );
    await synchronizeToEnd();
    // Markers go in batches while the next entries are on their way, so the run stops within
    // a batch of the failure, not at its end.
    expect(sent().length).toBeLessThan(20);
    // Some of the twenty were sent and answered, but without a stored marker none of them may
    // leave the queue.
    expect(await queued()).toEqual(ns);
    expect(getSyncStatus().stoppedAt?.reason).toBe('storage');
    // Brings the real append back, so the next run can store its markers and empty the queue.
    jest.restoreAllMocks();
    await synchronizeToEnd();
    expect(await queued()).toEqual([]);
  });
});

describe('one run at a time', () => {
  test('a tick while a run is outstanding starts none', async () => {
    await queueWrites('1', '2');
    const slow = deferred();
    server = { 1: slow.promise };
    await Synchronize();
    // The first run still waits for entry 1 here, so a second run would send that entry again.
    await Synchronize();
    await turn();
    expect(sent()).toEqual(['1']);
    slow.release(reply(ok('1')));
    await idle();
    expect(sent()).toEqual(['1', '2']);
  });

  test('a hand replay while a tick run is outstanding starts none, and the reverse', async () => {
    await queueWrites('1', '2');
    const entries = await storedQueue();
    const slow = deferred();
    server = { 1: slow.promise };
    await Synchronize();
    // The refused call still reports the entries that are waiting, and started tells it apart from
    // a run that stopped early.
    await expect(replayQueueByHand()).resolves.toEqual({
      started: false,
      completed: false,
      remaining: entries,
      answers: [],
    });
    slow.release(reply(ok('1')));
    await idle();
    expect(sent()).toEqual(['1', '2']);

    await queueWrites('3');
    const slowHand = deferred();
    server = { 3: slowHand.promise };
    // Not awaited, since it cannot finish before slowHand is released; the turn after it lets the
    // hand replay take the guard before Synchronize asks for it.
    const hand = replayQueueByHand();
    await turn();
    await Synchronize();
    slowHand.release(reply(ok('3')));
    await expect(hand).resolves.toMatchObject({ started: true, completed: true });
    // Entry 3 was sent once, so the tick during the hand replay started no run of its own.
    expect(sent()).toEqual(['1', '2', '3']);
  });

  test('an entry appended while a run is outstanding is sent by that run, after the others', async () => {
    await queueWrites('1', '2');
    const slow = deferred();
    server = { 1: slow.promise };
    await Synchronize();
    // Added after the run has begun, so the run must look at the queue again and not work from the
    // list it started with.
    await queueWrites('4');
    slow.release(reply(ok('1')));
    await idle();
    expect(sent()).toEqual(['1', '2', '4']);
    expect(await queued()).toEqual([]);
  });
});

describe('the hand replay of the queue screen', () => {
  test('replays what is stored, writes its debug lines and no log record', async () => {
    await queueWrites('1', '2');
    server = { 2: reply({ ERROR: 404 }) };
    const outcome = await replayQueueByHand();
    // A refusal with 404 is final here too: the entry is gone, the replay counts as completed, and
    // the refusal is found only among the answers.
    expect(outcome).toEqual({
      started: true,
      completed: true,
      remaining: [],
      answers: [ok('1'), { ERROR: 404 }],
    });
    // The filter drops other log lines. Both entries leave the queue, but a 'Deleted Key' line is
    // expected only for the one answered with ERROR 0.
    expect(fakes.log.lines.filter((line) => /^(Error from Pro|Deleted Key)/.test(line))).toEqual([
      'Error from Pro: 0',
      'Deleted Key: 0',
      'Error from Pro: 404',
    ]);
    expect(await queued()).toEqual([]);
    // The answers go back to the caller in the outcome; the stored log belongs to the automatic
    // runs.
    expect(await log()).toBeUndefined();
  });

  test('stops where an entry gets no answer and says what is left', async () => {
    await queueWrites('1', '2', '3');
    const entries = await storedQueue();
    server = { 2: reply('<html>', 200) };
    const outcome = await replayQueueByHand();
    // The remaining list begins with the entry that got no usable answer, not with the one after
    // it.
    expect(outcome).toMatchObject({ started: true, completed: false, remaining: entries.slice(1) });
    expect(await queued()).toEqual(['2', '3']);
  });

  test('an empty queue completes at once without sending anything', async () => {
    // An empty queue still counts as started and completed, so a caller can tell it from a replay
    // that was kept out by another run.
    await expect(replayQueueByHand()).resolves.toEqual({
      started: true,
      completed: true,
      remaining: [],
      answers: [],
    });
    expect(sent()).toEqual([]);
  });
});

describe('across browser tabs (Web Locks)', () => {
  type Callback = (lock: unknown) => unknown;
  const held = new Set<string>();
  // Resolvers of the requests that wait for a name, oldest first.
  const waiting = new Map<string, (() => void)[]>();
  const locks = {
    // Takes both call forms of the Web Locks API, with or without an options object before the
    // callback; a function in second place means there are no options.
    async request(name: string, second: object | Callback, third?: Callback) {
      const [options, callback] =
        typeof second === 'function'
          ? [{}, second]
          : [second as { ifAvailable?: boolean }, third as Callback];
      if (held.has(name)) {
        // A request with ifAvailable does not queue: its callback runs at once with null, which
        // tells it that the lock is taken.
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((resolve) =>
          waiting.set(name, [...(waiting.get(name) ?? []), resolve]),
        );
      }
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        // Done in finally, so a callback that throws also gives the lock back; then the oldest
        // waiting request, if there is one, is woken.
        held.delete(name);
        waiting.get(name)?.shift()?.();
      }
    },
  };

  beforeEach(() => {
    // A test that failed halfway could leave a name held, and the next one would then wait for it
    // or start no run.
    held.clear();
    (globalThis as { navigator?: unknown }).navigator = { locks };
  });
  afterEach(() => {
    // Removed again so that code run after these tests does not find the fake locks.
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('while another tab replays, this one starts no run', async () => {
    await queueWrites('1');
    // Puts the name into the set directly, as if another tab held the lock; no callback in this
    // context will release it.
    held.add('tarvelo:offline-queue-replay');
    await synchronizeToEnd();
    await expect(replayQueueByHand()).resolves.toMatchObject({ started: false });
    expect(sent()).toEqual([]);

    // Nobody has to be woken here: the attempts above gave up at once instead of waiting, so a new
    // one has to be made.
    held.delete('tarvelo:offline-queue-replay');
    await synchronizeToEnd();
    expect(sent()).toEqual(['1']);
    expect(await queued()).toEqual([]);
  });

  test('queue changes are serialised through the lock as well', async () => {
    // Twenty changes start together. If two of them read the same state and both wrote it back,
    // one entry would be lost and the count would fall below twenty.
    await Promise.all(Array.from({ length: 20 }, (_, i) => queueWrites(String(i))));
    expect(await queued()).toHaveLength(20);
  });
});
