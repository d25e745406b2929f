// The queue keeps the server's order: online daily-work writes join a queue that holds entries;
// the connectivity probe that cannot tell; the sync status the shell shows; a session that ended.
import { reply, type FakeReply } from '@/platform/http/fake';
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  getRequest,
  LOGIN_STORAGE_KEY,
  PARTNER_ID_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
  Synchronize,
} from './ApiClient';
import { pendingEntries } from './pendingWrites';
import { resetReplayState } from './replay';
import { isReplayRunning } from './replayGuard';
import { PROBE_TIMEOUT_MS } from './request';
import { onSessionEnded } from './sessionEnded';
import { getSyncStatus, onSyncStatus, resetSyncStatus } from './syncStatus';

let fakes: FakeFacilities;
let server: Record<string, FakeReply | Error | Promise<FakeReply>>;
/**
 * The parameter n names a request throughout: it selects the reply in server and identifies the
 * entry in the lists of sent and queued writes. A URL without it counts as '?'.
 */
const nOf = (url: string) => new URL(url).searchParams.get('n') ?? '?';
const sent = () => fakes.http.urls().map(nOf);
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const write = (n: string) => getRequest({ module: 'w', n }, true, {}, '', 'queueable-write');
const queued = async () => (await pendingEntries()).map((entry) => nOf(entry.query));

/**
 * Waits one turn before the first look at the guard, so that a run just asked for has a chance to
 * take it; without that turn the loop could end before the run begins.
 */
async function idle(): Promise<void> {
  await turn();
  while (isReplayRunning()) await turn();
}

/**
 * A reply the test hands out when it chooses, which keeps a request outstanding for as long as an
 * overlap has to last. The executor runs at once, so release is already the real resolver on
 * return.
 */
function deferred() {
  let release: (value: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { promise, release };
}

beforeEach(() => {
  server = {};
  fakes = installFakeFacilities({
    connected: false,
    kv: {
      [LOGIN_STORAGE_KEY]: 'jan',
      [SESSION_ID_STORAGE_KEY]: 's1',
      [PARTNER_ID_STORAGE_KEY]: '7',
    },
  });
  // Looks server up at the time of each request, so a test can replace the map between two runs.
  // An Error is thrown as a failed connection, a promise keeps the request open, and an n without
  // an entry is answered with ERROR 0 and its own n.
  fakes.http.setHandler(async (url) => {
    const behaviour = server[nOf(url)] ?? reply({ ERROR: 0, n: nOf(url) });
    if (behaviour instanceof Error) throw behaviour;
    return behaviour;
  });
});
afterEach(async () => {
  // Real timers come back first because idle waits on setTimeout, which would not fire under fake
  // ones. The resets follow only after the run has ended, so a late answer cannot reach the next
  // test's state.
  jest.useRealTimers();
  await idle();
  resetFacilities();
  resetReplayState();
  resetSyncStatus();
});

describe('an online daily-work write while older writes wait', () => {
  test('joins the end of the queue, the replay starts at once, and it gets its own answer', async () => {
    await write('old');
    fakes.net.set(true);
    // The echoed n shows that the caller gets the server's answer to its own request, although the
    // request went through the queue; a write that stays queued resolves with ERROR '404' instead.
    await expect(write('new')).resolves.toEqual({ ERROR: 0, n: 'new' });
    expect(sent()).toEqual(['old', 'new']);
    expect(await queued()).toEqual([]);
  });

  test('a refusal of the server rejects as it would online', async () => {
    await write('old');
    fakes.net.set(true);
    server = { new: reply({ ERROR: 422, errors: { name: 'Za krótkie' } }) };
    await expect(write('new')).rejects.toMatchObject({
      statusCode: 422,
      errors: { name: 'Za krótkie' },
    });
  });

  test('waits behind a replay that is running, and never overtakes it', async () => {
    await write('old');
    fakes.net.set(true);
    const slow = deferred();
    server = { old: slow.promise };
    // Synchronize resolves while the run is still waiting for the answer to 'old', so the new
    // write below meets a run in progress.
    await Synchronize();
    const newer = write('new');
    await turn();
    expect(sent()).toEqual(['old']);
    slow.release(reply({ ERROR: 0 }));
    await expect(newer).resolves.toMatchObject({ ERROR: 0, n: 'new' });
    expect(sent()).toEqual(['old', 'new']);
  });

  test('stays queued, resolved as an offline write, when the replay stops before it', async () => {
    await write('old');
    fakes.net.set(true);
    // An HTML page is no answer to the entry, so the run stops at 'old' and 'new' is not sent.
    // Both stay, in their order, and the caller sees the same result as for a write made offline.
    server = { old: reply('<html>502</html>', 502) };
    await expect(write('new')).resolves.toEqual({ ERROR: '404' });
    expect(await queued()).toEqual(['old', 'new']);
  });

  test('with an empty queue it is sent at once, as any online request', async () => {
    fakes.net.set(true);
    await expect(write('alone')).resolves.toEqual({ ERROR: 0, n: 'alone' });
    expect(await queued()).toEqual([]);
    expect(fakes.http.urls()[0]).toMatch(/sessi=s1&partner=7$/);
  });
});

describe('the connectivity probe', () => {
  test('a probe that rejects takes the offline path', async () => {
    jest.spyOn(fakes.net, 'isConnected').mockRejectedValue(new Error('probe failed'));
    await expect(write('1')).resolves.toEqual({ ERROR: '404' });
    expect(sent()).toEqual([]);
    expect(await queued()).toEqual(['1']);
  });

  test('a probe that does not answer in time takes the offline path', async () => {
    // Fakes the timers but leaves the listed scheduling functions real, so promise work between
    // two timers can still proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // This promise never settles, so only the time limit of the probe can decide the write.
    jest.spyOn(fakes.net, 'isConnected').mockReturnValue(new Promise(() => undefined));
    const pending = write('1');
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({ ERROR: '404' });
    expect(sent()).toEqual([]);
  });
});

test('an entry that gets no answer in a minute ends the run and stays, so the guard is freed', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await write('1');
  fakes.net.set(true);
  server = { 1: new Promise<FakeReply>(() => undefined) };
  await Synchronize();
  // At 59 seconds the run must still hold the guard; two more seconds take it past the minute, and
  // the guard must be free.
  await jest.advanceTimersByTimeAsync(59_000);
  expect(isReplayRunning()).toBe(true);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(isReplayRunning()).toBe(false);
  expect(getSyncStatus().stoppedAt?.reason).toBe('no-answer');
  jest.useRealTimers();
  expect(await queued()).toEqual(['1']);
});

describe('the sync status', () => {
  test('a run that stops says where, why and since when; the since stays while it keeps stopping there', async () => {
    await write('1');
    await write('2');
    fakes.net.set(true);
    server = { 2: reply({ ERROR: 500 }) };
    // Collects the running flag of each status sent to the listener: one change when the run
    // starts and one when it ends, with none in between.
    const seen: boolean[] = [];
    const stop = onSyncStatus((status) => seen.push(status.running));
    await Synchronize();
    await idle();
    stop();
    const first = getSyncStatus();
    expect(seen).toEqual([true, false]);
    expect(first).toMatchObject({
      running: false,
      waitingForSignIn: false,
      stoppedAt: { reason: 'server-fault', desc: 'Dane Klienta' },
      lastRun: { completed: false, applied: 1 },
    });
    // Lets the clock move on, so that a time taken afresh by the second run would differ from the
    // first and the comparison below would notice it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await Synchronize();
    await idle();
    expect(getSyncStatus().stoppedAt?.since).toBe(first.stoppedAt?.since);

    // With the fault gone, entry 2 gets the default answer, the run reaches its end and the stop
    // is cleared from the status.
    server = {};
    await Synchronize();
    await idle();
    expect(getSyncStatus()).toMatchObject({ stoppedAt: undefined, lastRun: { completed: true } });
  });

  test('a 1010 waits for a new sign-in and tells the shell; the queue stays and goes out after it', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    await write('1');
    fakes.net.set(true);
    server = { 1: reply({ ERROR: 1010 }) };
    await Synchronize();
    await idle();
    expect(getSyncStatus()).toMatchObject({
      waitingForSignIn: true,
      stoppedAt: { reason: 'session' },
    });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await queued()).toEqual(['1']);

    server = {};
    // Signing in again is played by storing another session id; the entry refused under s1 is then
    // sent by the next run.
    await fakes.kv.setItem(SESSION_ID_STORAGE_KEY, 's2');
    await Synchronize();
    await idle();
    expect(getSyncStatus().waitingForSignIn).toBe(false);
    expect(await queued()).toEqual([]);
    stop();
  });

  test('a 1010 of an online request while in use tells the shell too', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    fakes.net.set(true);
    fakes.http.setHandler(() => reply({ ERROR: 1010 }));
    await expect(getRequest({ module: 'clients' })).rejects.toMatchObject({ statusCode: 1010 });
    await expect(getRequest({ login: 'a', haslo: 'b' }, false)).rejects.toMatchObject({
      statusCode: 1010,
    });
    // Both requests are refused with 1010 and both reject, yet the listener is called once in all:
    // the request carrying login and haslo, made with false as its second argument, adds no call.
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
  });
});
