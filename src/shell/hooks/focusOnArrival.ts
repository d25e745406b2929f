/** A device keeps its own focus order between screens: nothing to take. */
export function takeLostFocus(_target: () => unknown): () => void {
  return () => {};
}
