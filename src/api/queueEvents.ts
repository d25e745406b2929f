// Tells the screens that the offline queue changed, so their queued marks follow it.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onQueueChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyQueueChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the change from the others.
    }
  }
}
