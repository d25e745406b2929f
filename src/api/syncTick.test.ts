/*
 * Runs the 4000 ms replay tick on Jest's fake clock, with faked platform facilities. Writes made
 * offline fill the queue, the tick asks the newest connectivity getter, and the recorded HTTP
 * requests and queue length show whether a replay ran. The timer and getter are module state, so
 * they are set up before each test and the timer is stopped after it.
 */
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  getRequest,
  LOGIN_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
  startSynchronizationTick,
} from './ApiClient';
import { pendingEntries } from './pendingWrites';
import { stopSynchronizationTick } from './syncTick';

let fakes: FakeFacilities;
let connected: boolean | null | undefined;

beforeEach(() => {
  // Must precede the start below, or the tick would get a real interval.
  jest.useFakeTimers();
  fakes = installFakeFacilities({
    connected: false,
    kv: { [LOGIN_STORAGE_KEY]: 'jan', [SESSION_ID_STORAGE_KEY]: 's1' },
  });
  connected = false;
  // The getter reads `connected` at each tick, so a test switches connectivity by assigning it.
  startSynchronizationTick(() => connected);
});
afterEach(() => {
  stopSynchronizationTick();
  jest.useRealTimers();
  resetFacilities();
});

const queued = async () => (await pendingEntries()).length;
const offlineWrite = (n: number) => getRequest({ module: 'w', n }, true, {}, '', 'queueable-write');

test('while offline the tick sends nothing and the queue grows; online, the next tick replays it', async () => {
  for (let n = 1; n <= 3; n += 1) {
    await offlineWrite(n);
    await jest.advanceTimersByTimeAsync(4000);
  }
  expect(fakes.http.requests).toHaveLength(0);
  expect(await queued()).toBe(3);

  connected = true;
  // Three offline ticks have passed (12000 ms), so the next is due at 16000; this stops at 15999.
  await jest.advanceTimersByTimeAsync(3999);
  expect(fakes.http.requests).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  // Lets the replay's remaining asynchronous steps run before the checks.
  await jest.advanceTimersByTimeAsync(0);
  expect(fakes.http.requests).toHaveLength(3);
  expect(await queued()).toBe(0);
});

test.each([null, undefined])('a connectivity of %s counts as not connected', async (state) => {
  await offlineWrite(1);
  connected = state;
  await jest.advanceTimersByTimeAsync(8000);
  expect(fakes.http.requests).toHaveLength(0);
});

test('starting it again keeps one timer and reads the newest connectivity getter', async () => {
  await offlineWrite(1);
  startSynchronizationTick(() => true);
  startSynchronizationTick(() => true);
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(4000);
  await jest.advanceTimersByTimeAsync(0);
  expect(fakes.http.requests).toHaveLength(1);
});

test('a getter that throws is taken as offline and the tick keeps running', async () => {
  await offlineWrite(1);
  startSynchronizationTick(() => {
    throw new Error('context gone');
  });
  await jest.advanceTimersByTimeAsync(4000);
  expect(fakes.http.requests).toHaveLength(0);
  // Swaps only the getter; the interval is still the one from `beforeEach`, so a request now
  // proves that it survived the throw.
  startSynchronizationTick(() => true);
  await jest.advanceTimersByTimeAsync(4000);
  await jest.advanceTimersByTimeAsync(0);
  expect(fakes.http.requests).toHaveLength(1);
});
