import { readQueue } from './offlineQueue';
import type { QueueEntry } from './types';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Called after every change of the offline queue (append, done-marker, compaction, clearing). */
export function onQueueChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyQueueChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the change from the others.
    }
  }
}

/** The writes still waiting to be sent, oldest first. */
export function pendingEntries(): Promise<QueueEntry[]> {
  return readQueue();
}
