// What the replay of the offline queue is doing, for the application bar and the queue screen.
// It lives as long as the JavaScript context; each replay run updates it.

/** Why a run ended before the last entry. */
export type StopReason = 'no-answer' | 'not-json' | 'server-fault' | 'session' | 'storage';

export interface StoppedAt {
  reason: StopReason;
  /** When a run first stopped at this entry for this reason (ISO 8601 UTC). */
  since: string;
  /** The entry's description and its md5. */
  desc: string;
  md5: string;
}

export interface LastRun {
  finishedAt: string;
  /** Every entry got its final answer. */
  completed: boolean;
  /** How many entries got their final answer in the run. */
  applied: number;
  stoppedAt?: StoppedAt;
  byHand: boolean;
}

export interface SyncStatus {
  running: boolean;
  stoppedAt?: StoppedAt;
  /** The server refused the stored session (1010): nothing is sent until a new sign-in. */
  waitingForSignIn: boolean;
  lastRun?: LastRun;
}

type Listener = (status: SyncStatus) => void;

let status: SyncStatus = { running: false, waitingForSignIn: false };
const listeners = new Set<Listener>();

export function getSyncStatus(): SyncStatus {
  return status;
}

export function onSyncStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function updateSyncStatus(change: Partial<SyncStatus>): void {
  status = { ...status, ...change };
  for (const listener of [...listeners]) {
    try {
      listener(status);
    } catch {
      // One listener failing must not keep the status from the others.
    }
  }
}

/** For tests: back to the state of a fresh start. */
export function resetSyncStatus(): void {
  status = { running: false, waitingForSignIn: false };
}
