// Raised when the server says the stored session is no longer valid (1010) while the app is in
// use; the shell answers by going to the sign-in, and the offline queue waits for it.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function raiseSessionEnded(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener failing must not keep the news from the others.
    }
  }
}
