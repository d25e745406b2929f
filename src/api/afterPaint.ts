/** After the next frame is drawn, or at most this long in a tab that draws none. */
const PAINT_WAIT_MS = 100;

/** Resolves once the next frame is drawn: work that may wait for the screen goes after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
      .requestAnimationFrame;
    if (typeof frame !== 'function') return;
    frame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
