// The offline-write notice: raised when a write could not be kept while offline, shown by the
// shell once from one place.
type Listener = () => void;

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

export function raiseOfflineWriteRefused(error?: unknown): void {
  if (typeof error === 'object' && error !== null) noticed.add(error);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the notice from the others.
    }
  }
}
