// What the list benchmarks share: the app's own API requests, and the same request timed alone.
import type { Page, Request } from '@playwright/test';

/** Each API request the app makes whose URL holds `marker`, as sent (the URL carries the session). */
export function recordApiRequests(
  page: Page,
  marker: string,
): { urls: string[]; stop: () => void } {
  const urls: string[] = [];
  const listener = (request: Request) => {
    const url = request.url();
    if (url.includes('/klient/api.php') && url.includes(marker)) urls.push(url);
  };
  page.on('request', listener);
  return { urls, stop: () => page.off('request', listener) };
}

/**
 * The last API request the app made that `matches`, whenever it made it: a screen
 * drawn ahead of its tap asked before the tap, and the reference times that same request.
 */
export function lastApiRequest(
  page: Page,
  what: string,
  matches: (url: string) => boolean,
): () => string {
  let last: string | undefined;
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/klient/api.php') && matches(url)) last = url;
  });
  return () => {
    if (!last) throw new Error(`the app never asked for ${what}`);
    return last;
  };
}

/** The same request sent by the page with fetch and read as JSON: the reference time. */
export function fetchDirect(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    // The page's own clock (a bare name here would be bound to Node's module).
    const clock = globalThis.performance;
    const start = clock.now();
    const response = await fetch(address);
    JSON.parse((await response.text()).trim());
    return clock.now() - start;
  }, url);
}
