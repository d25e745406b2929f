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

/** "median (min to max, n)" of a series, each value shown by `show`. */
export function spread(values: number[], show: (value: number) => string = ms): string {
  if (values.length === 0) return 'no runs';
  return `${show(median(values))} (${show(Math.min(...values))} to ${show(Math.max(...values))}, n=${values.length})`;
}

/** The ratio of two medians, as "1.23x". */
export function ratio(values: number[], reference: number[]): string {
  return `${(median(values) / median(reference)).toFixed(2)}x`;
}
