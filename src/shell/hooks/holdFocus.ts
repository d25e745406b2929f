/** A device keeps the focus where it was; nothing to give back. */
export function holdFocus(): () => void {
  return () => {};
}
