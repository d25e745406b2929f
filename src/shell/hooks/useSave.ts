import { useCallback, useEffect, useRef, useState } from 'react';

import { holdFocus } from './holdFocus';

export interface Save<Args extends unknown[]> {
  /** Starts the save; resolves true when it succeeded, false when it failed or one was running. */
  run: (...args: Args) => Promise<boolean>;
  saving: boolean;
  /** The last save failed; the next run clears it. */
  failed: boolean;
  error: unknown;
  /** Clears the failure (a dialog opened again). */
  reset: () => void;
}

/**
 * One write of a screen: one at a time, its busy flag, and a failure that stays shown until the
 * next try. `onSaved` runs after a success, with the result and the arguments of the run.
 */
export function useSave<Args extends unknown[], R>(
  action: (...args: Args) => Promise<R>,
  onSaved?: (result: R, ...args: Args) => void,
): Save<Args> {
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  // Read at once by a second tap before React has rendered the first.
  const running = useRef(false);
  const latest = useRef({ action, onSaved });
  useEffect(() => {
    latest.current = { action, onSaved };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: Args) => {
    if (running.current) return false;
    running.current = true;
    // the button that started it is off while it runs; the keyboard's focus comes back to it
    const giveFocusBack = holdFocus();
    setSaving(true);
    setFailure(undefined);
    let result: R;
    try {
      result = await latest.current.action(...args);
    } catch (error) {
      running.current = false;
      if (mounted.current) {
        setSaving(false);
        setFailure({ error });
        giveFocusBack();
      }
      return false;
    }
    running.current = false;
    if (mounted.current) {
      setSaving(false);
      giveFocusBack();
    }
    latest.current.onSaved?.(result, ...args);
    return true;
  }, []);

  const reset = useCallback(() => setFailure(undefined), []);

  return { run, saving, failed: failure !== undefined, error: failure?.error, reset };
}
