import { useEffect, useState } from 'react';

import {
  getSyncStatus,
  isOwnEntry,
  onQueueChanged,
  onSyncStatus,
  pendingEntries,
  signedInSession,
  waitingForOthers,
  type QueueEntry,
  type SyncStatus,
} from '@/api/ApiClient';

// Another tab may change the queue without an event here; it is read again this often.
export const SYNC_REREAD_MS = 4000;

export interface WaitingGroup {
  login: string;
  entries: QueueEntry[];
}

export interface SyncState {
  /** The writes still waiting, oldest first (empty until first read). */
  entries: QueueEntry[];
  /** Those the signed-in login replays. */
  own: QueueEntry[];
  /** Those waiting for another login's sign-in, by login. */
  others: WaitingGroup[];
  /** The signed-in login ('' when none is stored) and its school. */
  login: string;
  partner: string | null;
  status: SyncStatus;
  /** The queue could not be read the last time: what it holds is not known. */
  unreadable: boolean;
  /** The queue has been read at least once (false: nothing is known yet). */
  known: boolean;
}

interface Read {
  entries: QueueEntry[];
  login: string;
  partner: string | null;
}

const NOTHING: Read = { entries: [], login: '', partner: null };

/** The offline queue and what its replay is doing, kept current while the caller is shown. */
export function useSyncState(): SyncState {
  const [read, setRead] = useState<Read>(NOTHING);
  const [unreadable, setUnreadable] = useState(false);
  const [known, setKnown] = useState(false);
  const [status, setStatus] = useState<SyncStatus>(getSyncStatus);

  useEffect(() => {
    let alive = true;
    let reading = false;
    let again = false;
    const readNow = () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      Promise.all([pendingEntries(), signedInSession()])
        .then(
          ([list, session]) => {
            if (!alive) return;
            // The same list again keeps its identity, so the listeners render nothing new.
            setRead((shown) =>
              sameRead(shown, list, session) ? shown : { entries: list, ...session },
            );
            setUnreadable(false);
            setKnown(true);
          },
          () => {
            if (!alive) return;
            setUnreadable(true);
            setKnown(true);
          },
        )
        .finally(() => {
          reading = false;
          if (again && alive) {
            again = false;
            readNow();
          }
        });
    };
    readNow();
    const stopQueue = onQueueChanged(readNow);
    const stopStatus = onSyncStatus((next) => alive && setStatus(next));
    const timer = setInterval(readNow, SYNC_REREAD_MS);
    return () => {
      alive = false;
      stopQueue();
      stopStatus();
      clearInterval(timer);
    };
  }, []);

  const own = read.entries.filter((entry) => isOwnEntry(entry, read.login));
  const others = waitingForOthers(read.entries, read.login);
  return {
    entries: read.entries,
    own,
    others,
    login: read.login,
    partner: read.partner,
    status,
    unreadable,
    known,
  };
}

function sameRead(
  shown: Read,
  list: QueueEntry[],
  session: { login: string; partner: string | null },
): boolean {
  return (
    shown.login === session.login &&
    shown.partner === session.partner &&
    shown.entries.length === list.length &&
    shown.entries.every(
      (entry, i) =>
        entry.md5 === list[i].md5 && entry.time === list[i].time && entry.author === list[i].author,
    )
  );
}
