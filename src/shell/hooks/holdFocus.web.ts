/**
 * Remembers the control that has the focus now and returns what gives it back. A button turned
 * off while its work runs drops the browser's focus to the page; once it is on again, the
 * keyboard user should be where they were, not at the top of the page. The focus is given back
 * only when nothing else has taken it in between.
 */
export function holdFocus(): () => void {
  const held = document.activeElement;
  if (!(held instanceof HTMLElement) || held === document.body) return () => {};
  return () => {
    // after the render that turns the control on again
    for (const wait of [0, 100]) {
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && held.isConnected) held.focus();
      }, wait);
    }
  };
}
