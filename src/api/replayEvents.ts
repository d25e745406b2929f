// Told when a replay run has applied queued writes, so the screens that show what they changed
// load it again: an answer read before the replay reached the server must not stay on screen.
import { entryParams } from './entryParams';
import type { QueueEntry } from './types';

/** The operations of the queued writes, by the parameter that names each. */
export const QUEUED_OPERATIONS = [
  'save_client',
  'save_client_desc',
  'set_presents_date',
  'save_payment',
  'delete_payment',
] as const;

export type QueuedOperation = (typeof QUEUED_OPERATIONS)[number];

type Listener = (operations: ReadonlySet<QueuedOperation>) => void;

const listeners = new Set<Listener>();

export function onReplayApplied(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function operationsOf(entries: readonly QueueEntry[]): Set<QueuedOperation> {
  const operations = new Set<QueuedOperation>();
  for (const entry of entries) {
    const params = entryParams(entry);
    for (const operation of QUEUED_OPERATIONS) if (params.has(operation)) operations.add(operation);
  }
  return operations;
}

export function raiseReplayApplied(entries: readonly QueueEntry[]): void {
  if (entries.length === 0) return;
  const operations = operationsOf(entries);
  for (const listener of [...listeners]) {
    try {
      listener(operations);
    } catch {
      // One listener failing must not keep the news from the others.
    }
  }
}
