import type { QueueEntry } from './types';

/** The query parameters of a queued write, by name. */
export function entryParams(entry: QueueEntry): Map<string, string> {
  const params = new Map<string, string>();
  const at = entry.query.indexOf('?');
  if (at < 0) return params;
  for (const pair of entry.query.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      params.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape names no record.
    }
  }
  return params;
}
