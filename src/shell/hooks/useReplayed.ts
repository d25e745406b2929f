import { useEffect, useRef } from 'react';

import { onReplayApplied, type QueuedOperation } from '@/api/ApiClient';

/**
 * Calls `reload` whenever a replay run of the offline queue has applied one of `operations`:
 * an answer shown from before the replay reached the server would show those writes undone.
 */
export function useReplayed(operations: readonly QueuedOperation[], reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const watched = operations.join(',');
  useEffect(() => {
    if (watched === '') return undefined;
    const names = watched.split(',');
    return onReplayApplied((applied) => {
      if (names.some((name) => applied.has(name as QueuedOperation))) void latest.current();
    });
  }, [watched]);
}
