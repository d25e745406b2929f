/**
 * Registers the service worker of an exported web build, which keeps the app's files so the
 * browser can start the app without a network. A new build's worker takes over on its own
 * (it skips waiting); the page in use keeps running and the next start gets the new files.
 * The built page registers it at its load already (scripts/build-web.ts); registering again
 * changes nothing, and covers a page without that script.
 */
export function registerServiceWorker(): void {
  if (__DEV__) return;
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.serviceWorker || typeof window === 'undefined') return;
  const register = () => {
    nav.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without it the app still runs online.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
