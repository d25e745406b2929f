// The offline queue: the time of one append with 100 and with 5,000 entries queued, and a replay
// of 500 entries against the same 500 GETs sent one after the other with plain fetch, both
// against a local server on 127.0.0.1, on the in-memory, temp-folder and (in Chromium)
// IndexedDB stores. Each prints the ratio measured side by side in this run.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { SaveData } from '@/api/cache';
import { OFFLINE_QUEUE, OFFLINE_QUEUE_JOURNAL, SESSION_ID_STORAGE_KEY } from '@/api/constants';
import { appendToQueue } from '@/api/offlineQueue';
import { pendingEntries } from '@/api/pendingWrites';
import { Synchronize } from '@/api/replay';
import { isReplayRunning } from '@/api/replayGuard';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { createTempFolderDocuments } from '@/platform/documents/tempFolder';
import type { DocumentStore } from '@/platform/documents/types';
import { setFacilities } from '@/platform/facilities';
import { http } from '@/platform/http';
import { createMemoryKv } from '@/platform/kv/fake';

import { bundleForPage } from '../e2e/browserBundle';
import { chromiumPath } from '../e2e/chromium';
import { queueEntry } from './browser/queueEntry';
import { median, ms, silentLog, timed } from './stats';

const ROUNDS = 9;
const WARM_UP = 3;
const REPLAYED = 500;
/**
 * The queue grows while it is measured: the figure for size 100 covers appends made with 100 to
 * 299 entries queued, the one for 5000 those made with 5000 to 5199.
 */
const APPENDS = 200;
/**
 * Smaller size first: the report unpacks the pair as small and large.
 */
const SIZES = [100, 5000] as const;

/**
 * Append maps a queue size to the median time of one append; replay and plain are medians for a
 * whole round of REPLAYED entries.
 */
interface Row {
  store: string;
  append: Record<number, number>;
  replay: number;
  plain: number;
}

async function appendMedian(documents: DocumentStore, size: number): Promise<number> {
  // The queue functions take no store argument, so this call is what points them at the store
  // under test and has to precede them.
  setFacilities({ documents, kv: createMemoryKv(), log: silentLog });
  const queue = Array.from({ length: size }, (_, i) => queueEntry('https://school.example', i));
  // The starting queue is written in one save, outside the timing. The journal is then cleared,
  // because the same store serves both sizes in turn and may still hold appends from the earlier
  // one.
  await SaveData(OFFLINE_QUEUE, { queue }, false);
  await documents.removeItem(OFFLINE_QUEUE_JOURNAL);
  const times: number[] = [];
  for (let i = 0; i < APPENDS; i += 1) {
    // Ids continue after the seeded ones, which run from 0 to size - 1, so each append adds an
    // entry not yet queued: for size 100 they are 100 to 299.
    const params = { module: 'presence', id_client: size + i, set_presents_date: '2026-12-02' };
    times.push(
      await timed(() =>
        appendToQueue(params, queueEntry('https://school.example', size + i).query),
      ),
    );
  }
  return median(times);
}

/**
 * Fills the queue afresh in each round, before the clock starts. The stored session id is the same
 * "s1" that plainFetchOnce puts in its URLs.
 */
async function replayOnce(documents: DocumentStore, origin: string): Promise<number> {
  setFacilities({
    documents,
    http,
    kv: createMemoryKv({ [SESSION_ID_STORAGE_KEY]: 's1' }),
    log: silentLog,
  });
  const entries = Array.from({ length: REPLAYED }, (_, i) => queueEntry(origin, i));
  await documents.removeItem(OFFLINE_QUEUE_JOURNAL);
  await SaveData(OFFLINE_QUEUE, { queue: entries }, false);
  return timed(async () => {
    await Synchronize();
    // Covers a replay that is still running after Synchronize resolves. setImmediate gives the
    // event loop a turn at each check, so network replies can be handled while this waits.
    while (isReplayRunning()) await new Promise((resolve) => setImmediate(resolve));
    const left = (await pendingEntries()).length;
    // A replay that stopped early would look fast, so leftover entries fail the benchmark instead
    // of giving a time.
    if (left !== 0) throw new Error(`replay left ${left} entries`);
  });
}

/**
 * The baseline sends the same entries one at a time, and reads and parses each body so that the
 * cost of handling a reply is included.
 */
function plainFetchOnce(origin: string): Promise<number> {
  const entries = Array.from({ length: REPLAYED }, (_, i) => queueEntry(origin, i));
  return timed(async () => {
    for (const queued of entries) {
      const response = await fetch(`${queued.query}&sessi=s1`);
      JSON.parse(await response.text());
    }
  });
}

async function nodeRow(name: string, documents: DocumentStore, origin: string): Promise<Row> {
  const append: Record<number, number> = {};
  // Sizes run one after the other because they share the store and the global facilities.
  for (const size of SIZES) append[size] = await appendMedian(documents, size);
  const replay: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    // Alternated, so a slow moment of the machine weighs on both sides alike; the first
    // rounds warm up the JIT and the connections and are not counted.
    const replayed = await replayOnce(documents, origin);
    const fetched = await plainFetchOnce(origin);
    if (round < WARM_UP) continue;
    replay.push(replayed);
    plain.push(fetched);
  }
  return { store: name, append, replay: median(replay), plain: median(plain) };
}

async function chromiumRow(origin: string): Promise<Row> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    // The page needs a real origin for IndexedDB, and being on the server's own origin keeps its
    // fetches free of cross-origin rules. The script is added after this, as a navigation would
    // discard it.
    await page.goto(`${origin}/`);
    await page.addScriptTag({
      content: await bundleForPage(path.join(__dirname, 'browser', 'queueInPage.ts')),
    });
    type Bench = {
      replay(n: number): Promise<number>;
      plain(n: number): Promise<number>;
      appendAt(size: number, appends: number): Promise<number[]>;
    };
    // Calls a function of globalThis.queueBench by name. Name and arguments travel as one array
    // because page.evaluate passes a single serialisable value; the casts restore the types that
    // Bench declares.
    const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ([fn, rest]) =>
          (
            (globalThis as unknown as { queueBench: Record<string, (...a: unknown[]) => unknown> })
              .queueBench[fn as string] as (...a: unknown[]) => Promise<unknown>
          )(...(rest as unknown[])),
        [name, args] as const,
      ) as ReturnType<Bench[K]>;
    const append: Record<number, number> = {};
    // The page returns the separate times and the median is taken here, with the same function as
    // for the Node stores.
    for (const size of SIZES) append[size] = median(await call('appendAt', size, APPENDS));
    const replay: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      const replayed = await call('replay', REPLAYED);
      const fetched = await call('plain', REPLAYED);
      if (round < WARM_UP) continue;
      replay.push(replayed);
      plain.push(fetched);
    }
    return { store: 'IndexedDB (Chromium)', append, replay: median(replay), plain: median(plain) };
  } finally {
    await browser.close();
  }
}

/**
 * Paths under /klient/ get a fixed success reply, so the server does next to no work of its own;
 * other paths get the empty page that chromiumRow opens. Port 0 lets the system pick a free port,
 * which can be read once the promise resolves.
 */
function startServer(): Promise<Server> {
  const server = createServer((request, response) => {
    if ((request.url ?? '').startsWith('/klient/')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"ERROR":0,"MESSAGE":""}');
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>queue bench</title>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export default async function (): Promise<void> {
  const server = await startServer();
  const folder = await createTempFolderDocuments();
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await plainFetchOnce(origin); // warm up connections and JIT
    // The awaits inside the array run in order, so one store is finished before the next begins
    // and they do not disturb each other's times.
    const rows = [
      await nodeRow('in memory', createMemoryDocuments(), origin),
      await nodeRow('temp folder', folder, origin),
      await chromiumRow(origin),
    ];
    console.log(
      `medians; append: ${APPENDS} appends per size; replay: ${REPLAYED} entries, ${ROUNDS} rounds after ${WARM_UP} to warm up`,
    );
    for (const row of rows) {
      // With 0.20 ms at 100 entries and 0.24 ms at 5000 the ratio is 1.20x; a value near 1 means
      // an append costs about the same however long the queue is.
      const [small, large] = SIZES.map((size) => row.append[size]);
      console.log(
        `${row.store.padEnd(21)} append at ${SIZES[1]}: ${ms(large)} vs at ${SIZES[0]}: ${ms(small)} = ${(large / small).toFixed(2)}x;` +
          ` replay ${ms(row.replay)} vs plain fetch ${ms(row.plain)} = ${(row.replay / row.plain).toFixed(2)}x`,
      );
    }
  } finally {
    await folder.dispose();
    // Waits for the close callback, so the benchmark does not return while the server still has
    // open connections.
    await new Promise((resolve) => server.close(resolve));
  }
}
