// The offline queue as it grows: the time of one append with 100, 1,000 and 5,000 entries
// queued; then the replay of 500 entries against a local server on 127.0.0.1, against the same
// 500 GETs sent one after the other with plain fetch.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GetData, SaveData, storeKeyOf } from '@/api/cache';
import { OFFLINE_QUEUE, SESSION_ID_STORAGE_KEY } from '@/api/constants';
import { appendToQueue } from '@/api/offlineQueue';
import { Synchronize } from '@/api/replay';
import { isReplayRunning } from '@/api/replayGuard';
import type { QueueEntry } from '@/api/types';
import { createMemoryDocuments } from '@/platform/documents/memory';
import {
  createTempFolderDocuments,
  type FolderDocumentStore,
} from '@/platform/documents/tempFolder';
import type { DocumentStore } from '@/platform/documents/types';
import { setFacilities } from '@/platform/facilities';
import { http } from '@/platform/http';
import { createMemoryKv } from '@/platform/kv/fake';

import { median, ms, silentLog, timed } from './stats';

const TOKEN = '0123456789abcdef0123456789abcdef';

function entry(origin: string, i: number): QueueEntry {
  const query = `${origin}/klient/api.php?module=presence&id_client=${i}&set_presents_date=2026-12-01&status=1&apitoken=${TOKEN}&login=recepcja%40szkola.pl&partner=4`;
  return {
    query,
    md5: storeKeyOf(query),
    time: new Date().toISOString(),
    desc: `Presences for client ${i} 2026-12-01`,
  };
}

async function appendTimes(documents: DocumentStore): Promise<void> {
  for (const size of [100, 1000, 5000]) {
    setFacilities({ documents, kv: createMemoryKv(), log: silentLog });
    const queue = Array.from({ length: size }, (_, i) => entry('https://school.example', i));
    await SaveData(OFFLINE_QUEUE, { queue }, false);
    const times: number[] = [];
    for (let i = 0; i < 25; i += 1) {
      const params = { module: 'presence', id_client: size + i, set_presents_date: '2026-12-02' };
      times.push(
        await timed(() => appendToQueue(params, entry('https://school.example', size + i).query)),
      );
    }
    console.log(
      `append with ${String(size).padStart(5)} queued: median ${ms(median(times))}  (min ${ms(Math.min(...times))})`,
    );
  }
}

function startServer(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"ERROR":0,"MESSAGE":""}');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function replayOnce(documents: DocumentStore, entries: QueueEntry[]): Promise<number> {
  setFacilities({
    documents,
    http,
    kv: createMemoryKv({ [SESSION_ID_STORAGE_KEY]: 's1' }),
    log: silentLog,
  });
  await SaveData(OFFLINE_QUEUE, { queue: entries }, false);
  return timed(async () => {
    await Synchronize();
    while (isReplayRunning()) await new Promise((resolve) => setImmediate(resolve));
    const left = (await GetData<{ queue?: unknown[] }>(OFFLINE_QUEUE, false))?.queue?.length ?? 0;
    if (left !== 0) throw new Error(`replay left ${left} entries`);
  });
}

function plainFetchOnce(entries: QueueEntry[]): Promise<number> {
  return timed(async () => {
    for (const queued of entries) {
      const response = await fetch(`${queued.query}&sessi=s1`);
      JSON.parse(await response.text());
    }
  });
}

async function replayTimes(folder: FolderDocumentStore): Promise<void> {
  const server = await startServer();
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const entries = Array.from({ length: 500 }, (_, i) => entry(origin, i));
    const backends: [string, DocumentStore][] = [
      ['temp folder', folder],
      ['in memory', createMemoryDocuments()],
    ];
    await plainFetchOnce(entries.slice(0, 50)); // warm up connections and JIT
    for (const [name, documents] of backends) {
      const replay: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        replay.push(await replayOnce(documents, entries));
        plain.push(await plainFetchOnce(entries));
      }
      console.log(
        `replay of 500 (${name}): median ${ms(median(replay))}; plain fetch one after another: median ${ms(median(plain))}; ratio ${(median(replay) / median(plain)).toFixed(2)}`,
      );
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

export default async function (): Promise<void> {
  const folder = await createTempFolderDocuments();
  try {
    console.log('queue append (temp-folder backend, 25 appends per size):');
    await appendTimes(folder);
    console.log('replay against a local server on 127.0.0.1 (5 rounds each):');
    await replayTimes(folder);
  } finally {
    await folder.dispose();
  }
}
