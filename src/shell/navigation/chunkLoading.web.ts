// How the split bundles of the web build arrive without standing in the first screen's way: the
// screens' bundles one at a time when the page is idle after its load (or at once when a screen
// is opened), and the chunk of code they share (the QR reader, the grid, the payment service...)
// only before the first of them runs; the page names that chunk in a meta tag
// (scripts/build-web.ts) instead of loading it with the first screen's scripts.

type Idle = (callback: () => void, options?: { timeout: number }) => number;
type LoadBundle = (path: unknown) => Promise<void>;

function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

const waiting: (() => Promise<unknown>)[] = [];
let started = false;

function loadNext(): void {
  const task = waiting.shift();
  if (!task) return;
  whenIdle(() => {
    task()
      .catch(() => {})
      .then(loadNext);
  });
}

/** Runs `begin` once the page has loaded and the first screen's text is in it. */
function afterFirstScreen(begin: () => void): void {
  const root = document.getElementById('root');
  const drawn = () => !root || (root.textContent ?? '') !== '';
  const loaded = () => {
    if (drawn()) {
      begin();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      begin();
    });
    observer.observe(root!, { subtree: true, childList: true, characterData: true });
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
}

/**
 * Runs `task` when the page is idle after its load and its first screen, after the tasks given
 * before it.
 */
export function loadWhenIdle(task: () => Promise<unknown>): void {
  waiting.push(task);
  if (started) return;
  started = true;
  if (typeof document === 'undefined') loadNext();
  else afterFirstScreen(loadNext);
}

const SHARED_CHUNK = 'meta[name="shared-chunk"]';

/** The shared chunk's script, added once; a failed load may be tried again by the next bundle. */
function sharedChunk(href: string): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('SCRIPT') as HTMLScriptElement;
      script.src = href;
      script.onload = () => resolve();
      script.onerror = () => {
        loading = undefined;
        script.remove();
        reject(new Error(`The shared chunk ${href} could not be loaded`));
      };
      document.head.appendChild(script);
    });
    return loading;
  };
}

/** Makes every split bundle the runtime loads wait for the shared chunk first (once). */
export function installSharedChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector<HTMLMetaElement>(SHARED_CHUNK)?.content;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as LoadBundle | undefined;
  if (!src || typeof load !== 'function' || (load as { shared?: true }).shared) return;
  const shared = sharedChunk(src);
  const wrapped: LoadBundle & { shared?: true } = (path) => shared().then(() => load(path));
  wrapped.shared = true;
  scope[name] = wrapped;
}
