/** What a queued write of a cell did last: 1 marked, 0 unmarked. */
export type QueuedAction = 0 | 1;

/**
 * The state a cell shows: its own, unless a write of it still waits in the offline queue, whose
 * last action wins (a list loaded before going offline was not patched by it).
 */
export function shownState(
  own: boolean | undefined,
  queued: QueuedAction | undefined,
): boolean | undefined {
  if (queued === 1) return own ?? true;
  if (queued === 0) return undefined;
  return own;
}
