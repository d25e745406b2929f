import { useCallback, useEffect, useState } from 'react';

import { entryParams, onQueueChanged, pendingEntries } from '@/api/pendingWrites';
import type { Id } from '@/services/types';

export interface PendingWrites {
  /** Whether a queued write carries the query parameter `param` with the value `id`. */
  isPending: (param: string, id: Id | null | undefined) => boolean;
  /** How many writes wait for their replay. */
  count: number;
  /** The query parameters of each waiting write, oldest first (a row with several keys). */
  writes: readonly ReadonlyMap<string, string>[];
}

/**
 * The writes the offline queue still holds, read again whenever the queue changes, so a row's
 * queued mark goes as soon as the replay's answer for it is final.
 */
export function usePendingWrites(): PendingWrites {
  const [params, setParams] = useState<Map<string, string>[]>([]);

  useEffect(() => {
    let current = true;
    let reading = 0;
    const read = () => {
      const mine = ++reading;
      pendingEntries().then(
        (entries) => {
          if (current && mine === reading) setParams(entries.map(entryParams));
        },
        () => {
          // An unreadable queue leaves the marks as they were.
        },
      );
    };
    read();
    const stop = onQueueChanged(read);
    return () => {
      current = false;
      stop();
    };
  }, []);

  const isPending = useCallback(
    (param: string, id: Id | null | undefined) =>
      id !== undefined && id !== null && params.some((entry) => entry.get(param) === String(id)),
    [params],
  );

  return { isPending, count: params.length, writes: params };
}
