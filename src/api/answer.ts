import type { Answer } from './types';

/**
 * Reads an answer body: white space and a byte-order mark at both ends are dropped. Throws the
 * JSON reader's error for a body that is not JSON, and an error of its own for JSON that is not
 * an object (an answer is always one object).
 */
export function parseAnswer(body: string): Answer {
  const parsed: unknown = JSON.parse(body.trim());
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SyntaxError('The answer is not a JSON object');
  }
  return parsed as Answer;
}

/** `ERROR` taken as a number: numeric texts by their value; missing, empty or non-numeric is 0. */
export function errorNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

/** True when `value` is the code, given as a number or as a numeric text ("404" and 404 alike). */
export function isErrorCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code;
}

/** A short, secret-free name of a request for the debug log: its first parameter names. */
export function operationOf(params: Record<string, unknown>): string {
  const names = Object.keys(params).filter((name) => params[name] !== undefined);
  return names.length === 0 ? 'session check' : names.slice(0, 3).join(',');
}

/** The kind of an error for the debug log, without its message (which may hold a URL). */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
