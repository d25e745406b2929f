// Raised when the server says the stored session is no longer valid (1010) while the app is in
// use; the shell answers by going to the sign-in, and the offline queue waits for it.
import { facility } from '@/platform/facilities';

import { SESSION_ID_STORAGE_KEY } from './constants';

type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether `refused`, the session id a request carried (null: none), is no longer the stored one:
 * a sign-in came between the send and its answer, and the refusal says nothing of the new
 * session. A store that cannot be read counts as unchanged.
 */
export async function sessionReplaced(refused: string | null): Promise<boolean> {
  try {
    const stored = (await facility('kv').getItem(SESSION_ID_STORAGE_KEY)) || null;
    return stored !== refused;
  } catch {
    return false;
  }
}

/** Tells the listeners that the server refused the session `refused`, unless it was replaced. */
export async function raiseSessionEnded(refused: string | null): Promise<void> {
  if (await sessionReplaced(refused)) return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the news from the others.
    }
  }
}
