// Bundled for Chromium by bench/queue.bench.ts: the offline queue on the web's own document store
// (IndexedDB), replayed against the page's origin, beside plain fetch of the same URLs.
import { SaveData } from '@/api/cache';
import { OFFLINE_QUEUE, SESSION_ID_STORAGE_KEY } from '@/api/constants';
import { appendToQueue } from '@/api/offlineQueue';
import { pendingEntries } from '@/api/pendingWrites';
import { Synchronize } from '@/api/replay';
import { isReplayRunning } from '@/api/replayGuard';
import { documents } from '@/platform/documents/index.web';
import { setFacilities } from '@/platform/facilities';
import { http } from '@/platform/http';
import { createMemoryKv } from '@/platform/kv/fake';

import { queueEntry } from './queueEntry';

setFacilities({
  documents,
  http,
  kv: createMemoryKv({ [SESSION_ID_STORAGE_KEY]: 's1' }),
  log: { write: () => undefined },
  net: { isConnected: async () => true },
});

/**
 * A timeout ends the current task, letting store and network callbacks run between polls; awaiting
 * a resolved promise would only spin through microtasks and starve them.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function replay(count: number): Promise<number> {
  const entries = Array.from({ length: count }, (_, i) => queueEntry(location.origin, i));
  // Clears the journal key before the timing starts, so that nothing an earlier run left there
  // joins this one.
  await documents.removeItem('@OFFLINE_QUEUE_JOURNAL');
  await SaveData(OFFLINE_QUEUE, { queue: entries }, false);
  const start = performance.now();
  await Synchronize();
  // Synchronize resolving is not taken as the end of the replay: the clock stops once the guard
  // reads false.
  while (isReplayRunning()) await turn();
  const took = performance.now() - start;
  const left = (await pendingEntries()).length;
  // A replay that stopped early would look fast, so leftover entries fail the run instead of
  // yielding a time.
  if (left !== 0) throw new Error(`replay left ${left} entries`);
  return took;
}

async function plain(count: number): Promise<number> {
  const entries = Array.from({ length: count }, (_, i) => queueEntry(location.origin, i));
  const start = performance.now();
  for (const entry of entries) {
    const response = await fetch(`${entry.query}&sessi=s1`);
    JSON.parse(await response.text());
  }
  return performance.now() - start;
}

async function appendAt(size: number, appends: number): Promise<number[]> {
  const queue = Array.from({ length: size }, (_, i) => queueEntry('https://school.example', i));
  await SaveData(OFFLINE_QUEUE, { queue }, false);
  await documents.removeItem('@OFFLINE_QUEUE_JOURNAL');
  const times: number[] = [];
  for (let i = 0; i < appends; i += 1) {
    // Ids continue after the seeded ones: with size 1000 the seeds hold 0 to 999 and the first
    // append uses 1000, so no append repeats a queued customer.
    const params = { module: 'presence', id_client: size + i, set_presents_date: '2026-12-02' };
    const start = performance.now();
    await appendToQueue(params, queueEntry('https://school.example', size + i).query);
    times.push(performance.now() - start);
  }
  return times;
}

// Module scope is out of reach for code evaluated in the page, so the functions hang on the global
// object.
Object.assign(globalThis, { queueBench: { replay, plain, appendAt } });
