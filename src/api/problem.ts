/** What went wrong with a request, as screens tell failures apart. */
export type ProblemKind = 'offline' | 'timeout' | 'refused' | 'session' | 'server' | 'storage';

export interface Problem {
  kind: ProblemKind;
  /** The server's `ERROR` or the HTTP status, when there was one. */
  code?: number;
}

/** The server's code for a session that is no longer valid. */
export const SESSION_ENDED = 1010;

function codeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { statusCode } = error as { statusCode?: unknown };
  if (statusCode === undefined || statusCode === null || statusCode === '') return undefined;
  const code = Number(statusCode);
  return Number.isFinite(code) ? code : undefined;
}

/**
 * Sorts a rejection of a service into one of six kinds. Anything without a status code is a
 * transport failure (no answer, or an answer that was not JSON); an aborted request is a timeout.
 */
export function problemOf(error: unknown): Problem {
  const code = codeOf(error);
  if (code === undefined) {
    const name = typeof error === 'object' && error !== null ? (error as Error).name : undefined;
    // The device's storage failed: the network has nothing to do with it.
    if (name === 'StorageError') return { kind: 'storage' };
    return { kind: name === 'AbortError' || name === 'TimeoutError' ? 'timeout' : 'offline' };
  }
  if (code === SESSION_ENDED) return { kind: 'session', code };
  if (code >= 500 && code <= 599) return { kind: 'server', code };
  return { kind: 'refused', code };
}

/** Whether a rejection carries the given code ("9002" and 9002 both match). */
export function hasErrorCode(error: unknown, code: number): boolean {
  return codeOf(error) === code;
}
