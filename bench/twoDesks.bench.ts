// The heap over a day at two reception PCs: the end-to-end day of e2e/twoDesks.test.ts run
// BENCH_RUNS times (2), each writing heap snapshots at its start (the day's paths warmed up) and
// at its end. Printed per run and as a series: the heap in use after a forced collection
// (the test's own figure), the part the page itself keeps (heapDiff.ts: without what the
// driver keeps in it) and the detached DOM nodes the page still holds. The reference is each
// run's own start. DAY_SCALE shrinks the day as in the test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pageSummary, readHeap } from './heapDiff';
import { spread } from './stats';

interface DaySummary {
  lost: number;
  doubled: number;
  heapStartMB: number;
  heapEndMB: number;
  seconds: number;
}

function runDay(snapshots: string): Promise<DaySummary> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', 'e2e/twoDesks.test.ts', '--reporter', 'line'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, HEAP_SNAPSHOTS: snapshots },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = /two desks: (\{.*\})/.exec(out);
      if (code !== 0 || !line)
        reject(new Error(`the day failed (exit ${code}):\n${out.slice(-3000)}`));
      else resolve(JSON.parse(line[1]) as DaySummary);
    });
  });
}

const percent = (value: number) => `${(value * 100).toFixed(1)}%`;

export default async function twoDesksBench(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? '2');
  const folder = mkdtempSync(join(tmpdir(), 'two-desks-heap-'));
  const used: number[] = [];
  const own: number[] = [];
  const detached: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const snapshots = join(folder, String(i));
      const day = await runDay(snapshots);
      const start = pageSummary(readHeap(join(snapshots, 'start.heapsnapshot')));
      const end = pageSummary(readHeap(join(snapshots, 'end.heapsnapshot')));
      used.push(day.heapEndMB / day.heapStartMB - 1);
      own.push(end.pageBytes / start.pageBytes - 1);
      detached.push(end.detached);
      console.log(
        `run ${i + 1}: lost ${day.lost}, doubled ${day.doubled}, heap ${day.heapStartMB} -> ${day.heapEndMB} MB, ` +
          `the page's own ${(start.pageBytes / 1e6).toFixed(1)} -> ${(end.pageBytes / 1e6).toFixed(1)} MB, ` +
          `detached DOM nodes ${start.detached} -> ${end.detached}, ${day.seconds} s`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `heap in use at the end of the day, against its start: ${spread(used, percent)} (goal: within 10%)`,
  );
  console.log(`the page's own heap at the end, against its start: ${spread(own, percent)}`);
  console.log(`detached DOM nodes kept at the end: ${spread(detached, String)}`);
}
