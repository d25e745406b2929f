import { readQueue } from './offlineQueue';
import type { QueueEntry } from './types';

export { entryParams } from './entryParams';

export { notifyQueueChanged, onQueueChanged } from './queueEvents';

/** The writes still waiting for their replay, oldest first. */
export function pendingEntries(): Promise<QueueEntry[]> {
  return readQueue();
}
