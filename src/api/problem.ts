import { wasNoticed } from './notices';

/** What went wrong with a request, as screens tell failures apart. */
export type ProblemKind = 'offline' | 'timeout' | 'refused' | 'session' | 'server' | 'storage';

export interface Problem {
  kind: ProblemKind;
  /** The server's `ERROR` or the HTTP status, when there was one. */
  code?: number;
  /** The server's `MESSAGE` of a refusal, as plain text (tags stripped), when it gave one. */
  message?: string;
  /** The request parameter that message names ("Parametr title jest za długi."), if any. */
  parameter?: string;
  /** The shell has told the user already (the offline-write notice); the screen adds no line. */
  noticed?: boolean;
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

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A server's message as plain text: tags dropped, the common entities read, spaces folded. */
export function plainMessage(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (ENTITIES[name] ?? whole),
    )
    .replace(/\s+/g, ' ')
    .trim();
}

function refusalText(error: unknown): { message?: string; parameter?: string } {
  const raw = (error as { MESSAGE?: unknown }).MESSAGE;
  if (typeof raw !== 'string') return {};
  const message = plainMessage(raw);
  if (message === '') return {};
  const named = /\bparametr(?:u)?\s+([A-Za-z_][A-Za-z0-9_]*)/i.exec(message);
  return named ? { message, parameter: named[1] } : { message };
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
    const kind =
      name === 'StorageError'
        ? 'storage'
        : name === 'AbortError' || name === 'TimeoutError'
          ? 'timeout'
          : 'offline';
    return wasNoticed(error) ? { kind, noticed: true } : { kind };
  }
  if (code === SESSION_ENDED) return { kind: 'session', code };
  const text = refusalText(error);
  if (code >= 500 && code <= 599) return { kind: 'server', code, ...text };
  return { kind: 'refused', code, ...text };
}

/** The server's reason for a refused write when it names `parameter`, to show under that field. */
export function fieldRefusal(error: unknown, parameter: string): string | undefined {
  const problem = problemOf(error);
  return problem.parameter === parameter ? problem.message : undefined;
}

/** Whether a rejection carries the given code ("9002" and 9002 both match). */
export function hasErrorCode(error: unknown, code: number): boolean {
  return codeOf(error) === code;
}
