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
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The race ends the request even where fetch ignores the abort.
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = timeoutError(timeoutMs);
          controller.abort(error);
          reject(error);
        }, timeoutMs);
      });
      deadline.catch(() => {});
      const done = () => clearTimeout(timer);

      let response: Response;
      try {
        response = await Promise.race([
          fetchFn(url, { ...init, signal: controller.signal }),
          deadline,
        ]);
      } catch (error) {
        done();
        throw error;
      }
      return {
        status: response.status,
        statusText: response.statusText,
        ok: response.ok,
        url: response.url,
        headers: response.headers,
        text: () => Promise.race([response.text(), deadline]).finally(done),
      };
    },
  };
}
