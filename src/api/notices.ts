// The write-refused notice: raised when a write could not be kept, shown by the shell once from
// one place. `offline`: a write that is not queued was tried offline; `storage`: the device's
// storage failed to keep a queued write (the network has nothing to do with it).
export type WriteRefusal = 'offline' | 'storage';

type Listener = (reason: WriteRefusal) => void;

const listeners = new Set<Listener>();

export function onOfflineWriteRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The failures the notice was raised for: the screen that gets one shows no line of its own.
const noticed = new WeakSet<object>();

export function wasNoticed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && noticed.has(error);
}

export function raiseOfflineWriteRefused(error?: unknown, reason: WriteRefusal = 'offline'): void {
  if (typeof error === 'object' && error !== null) noticed.add(error);
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch {
      // One listener failing must not keep the notice from the others.
    }
  }
}
