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

export function raiseOfflineWriteRefused(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the notice from the others.
    }
  }
}
