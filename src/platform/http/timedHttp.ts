import type { HttpClient, HttpResponse } from './types';

/** No answer (or no complete body) after this long ends the request as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

function timeoutError(ms: number): Error {
  const error = new Error(`No answer within ${ms / 1000} s`);
  error.name = 'TimeoutError';
  return error;
}

/**
 * An HTTP client on fetch whose every request ends: after `timeoutMs` without the status and
 * the whole body it is aborted and rejects with a TimeoutError (no statusCode), so no spinner
 * waits for an answer that will never come. A signal of the caller still aborts it too.
 */
export function timedHttp(fetchFn: Fetch, timeoutMs: number = REQUEST_TIMEOUT_MS): HttpClient {
  return {
    async send(url: string, init?: RequestInit): Promise<HttpResponse> {
      const controller = new AbortController();
      const outer = init?.signal;
      if (outer) {
        if (outer.aborted) controller.abort(outer.reason);
        else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
      }
      const started = Date.now();
      // A deadline of its own for each wait, so a body nobody reads holds no timer.
      const within = <T>(work: Promise<T>, ms: number): Promise<T> => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The race ends the request even where fetch ignores the abort.
        const deadline = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            const error = timeoutError(timeoutMs);
            controller.abort(error);
            reject(error);
          }, ms);
        });
        return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
      };

      const response = await within(
        fetchFn(url, { ...init, signal: controller.signal }),
        timeoutMs,
      );
      return {
        status: response.status,
        statusText: response.statusText,
        ok: response.ok,
        url: response.url,
        headers: response.headers,
        // The body gets what is left of the request's time.
        text: () => within(response.text(), Math.max(0, timeoutMs - (Date.now() - started))),
      };
    },
  };
}
