import { useEffect, useState } from 'react';

import {
  getSyncStatus,
  onQueueChanged,
  onSyncStatus,
  pendingEntries,
  type QueueEntry,
  type SyncStatus,
} from '@/api/ApiClient';

// Another tab may change the queue without an event here; it is read again this often.
export const SYNC_REREAD_MS = 4000;

export interface SyncState {
  /** The writes still waiting, oldest first (empty until first read). */
  entries: QueueEntry[];
  status: SyncStatus;
  /** The queue could not be read the last time. */
  unreadable: boolean;
}

/** The offline queue and what its replay is doing, kept current while the caller is shown. */
export function useSyncState(): SyncState {
  const [entries, setEntries] = useState<QueueEntry[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  const [status, setStatus] = useState<SyncStatus>(getSyncStatus);

  useEffect(() => {
    let alive = true;
    let reading = false;
    let again = false;
    const read = () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      pendingEntries()
        .then(
          (list) => {
            if (!alive) return;
            setEntries(list);
            setUnreadable(false);
          },
          () => alive && setUnreadable(true),
        )
        .finally(() => {
          reading = false;
          if (again && alive) {
            again = false;
            read();
          }
        });
    };
    read();
    const stopQueue = onQueueChanged(read);
    const stopStatus = onSyncStatus((next) => alive && setStatus(next));
    const timer = setInterval(read, SYNC_REREAD_MS);
    return () => {
      alive = false;
      stopQueue();
      stopStatus();
      clearInterval(timer);
    };
  }, []);

  return { entries, status, unreadable };
}
