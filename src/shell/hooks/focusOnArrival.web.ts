/**
 * After the next frame, gives the focus to `target` if the focus was lost meanwhile: the control
 * that had it went out of sight with the screen it was on (a tile, a row, a back arrow), and the
 * browser dropped it to the page. A keyboard user then goes on from the new screen's top, and a
 * screen reader tells its heading, instead of starting again from the page's first control.
 */
export function takeLostFocus(target: () => unknown): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const element = target();
      if (!(element instanceof HTMLElement) || !element.isConnected) return;
      if (focusLost() && shown(element)) element.focus({ preventScroll: true });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active);
}

const shown = (element: Element) =>
  typeof element.checkVisibility !== 'function' ||
  element.checkVisibility({ visibilityProperty: true });
