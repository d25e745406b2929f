// How the domain services hand their requests to the API client: every request is declared
// as a read, a write that must fail offline, or one of the daily-work writes that are queued.
import { format } from 'date-fns/format';

import {
  afterNextPaint,
  getRequest,
  patchRecord,
  type Params,
  type ParamValue,
} from '@/api/ApiClient';

import type { Id } from './types';

/** A read: offline it is answered from the cache or the placeholder. */
export function read<T>(params: Params): Promise<T> {
  return getRequest(params) as Promise<unknown> as Promise<T>;
}

/** A write that is not queued: offline it rejects and the shell shows the offline-write notice. */
export function write<T>(params: Params, fetchOptions?: RequestInit): Promise<T> {
  return getRequest(params, true, fetchOptions, '', 'write') as Promise<unknown> as Promise<T>;
}

/**
 * A daily-work write: offline it is always queued. With a cache key the cached list under it is
 * patched as well. The patch takes its turn on the key at once (patches of a list apply in call
 * order) but changes the list only once the write was accepted or queued: a refused write, or
 * one whose queue entry could not be stored, must not look saved. It never stops the write, nor
 * holds up its result: the screen gets the answer as soon as it is in, and the list is rewritten
 * after (a large list takes longer to store than the request's round trip); reads of the list
 * for a screen (GetPatchedData) wait for it, so a screen that reloads the list at once sees it.
 */
export async function queueableWrite<T, R = unknown>(
  params: Params,
  md5: string | null | undefined,
  change?: (record: R | null) => R | undefined,
): Promise<T> {
  const key = md5 ?? '';
  const request = getRequest(params, true, undefined, key, 'queueable-write');
  if (key && change) {
    // The record is read again once the write is accepted: it may have changed meanwhile. Its
    // read, parse and write (a month's list is large) wait until the screen has drawn the answer.
    const accepted = request.then(
      () => afterNextPaint().then(() => true),
      () => false,
    );
    void startPatch<R>(key, change, accepted);
  }
  return (await request) as unknown as T;
}

function startPatch<R>(
  key: string,
  change: (record: R | null) => R | undefined,
  after: Promise<boolean>,
): Promise<void> {
  try {
    return patchRecord<R>(key, change, after).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The map without its absent (undefined) entries, in its own order; a null stays and is sent empty. */
export function withoutAbsent(params: Record<string, ParamValue>): Params {
  const kept: Params = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/** Ids arrive as numbers or texts depending on where they come from. */
export function sameId(a: unknown, b: Id | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer with its list `field` cut down to the entries that are records: a null or a
 * text among the rows from the server is skipped, never read. A missing list stays missing.
 */
export function withRecordRows<A extends object>(answer: A, field: keyof A & string): A {
  const rows = (answer as Record<string, unknown>)[field];
  if (!Array.isArray(rows) || rows.every(isRecord)) return answer;
  return { ...answer, [field]: rows.filter(isRecord) };
}

/** The local date of now, "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

export function unixSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

/** A "YYYY-MM-DD" text as the local midnight of that day, or null when it is no such date. */
export function localDate(text: unknown): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** A date value the server or a form gave, written "YYYY-MM-DD"; null when unreadable. */
export function dateText(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : todayText(value);
  if (typeof value !== 'string') return null;
  const day = localDate(value);
  if (day) return todayText(day);
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : todayText(parsed);
}
