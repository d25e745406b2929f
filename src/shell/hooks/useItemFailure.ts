import { useCallback, useState } from 'react';

export interface ItemFailure {
  /** What failed (the cell, the presence), for the failure line. */
  about: string;
  error: unknown;
}

/**
 * The last failed change of one item of a list: `settled(about, error)` records a failure;
 * `settled(about)` after that item went through ends it. Another `scope` (a new answer, another
 * month) is another list, and the line that spoke of the old one goes.
 */
export function useItemFailure(scope: unknown) {
  const [failure, setFailure] = useState<ItemFailure>();
  const [failedIn, setFailedIn] = useState(scope);
  if (failedIn !== scope) {
    setFailedIn(scope);
    setFailure(undefined);
  }
  const settled = useCallback(
    (about: string, error?: unknown) =>
      setFailure((shown) =>
        error !== undefined ? { about, error } : shown?.about === about ? undefined : shown,
      ),
    [],
  );
  return { failure, settled };
}
