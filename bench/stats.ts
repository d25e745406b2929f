// Small helpers shared by the benchmarks (not a benchmark itself: no .bench.ts suffix).
import { performance } from 'node:perf_hooks';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A debug log that keeps quiet, so printing does not get measured. */
export const silentLog = { write: () => undefined };
