import type { HttpHeaders, HttpResponse } from '@/platform/http/types';

import type { Answer } from './types';

/** Form 1: the server refused; every field of its answer plus `statusCode` = its `ERROR`. */
export type ServerRefusal = Answer & { statusCode: number };

/** Form 2: an HTTP status outside 200-299; the response's status fields plus `statusCode`. */
export interface HttpFailure {
  status: number;
  statusText: string;
  ok: boolean;
  url: string;
  headers: HttpHeaders;
  statusCode: number;
}

/** What getRequest rejects with. Form 3 is the transport's or JSON reader's own Error, no `statusCode`. */
export type RequestError = ServerRefusal | HttpFailure | Error;

export function serverRefusal(answer: Answer, code: number): ServerRefusal {
  return { ...answer, statusCode: code };
}

export function httpFailure(response: HttpResponse): HttpFailure {
  const failure = {
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    headers: response.headers,
    statusCode: response.status,
  } as HttpFailure;
  // The URL carries the session id and the token: keep it off anything that prints or
  // serialises the error, while `failure.url` still reads it.
  Object.defineProperty(failure, 'url', { value: response.url, enumerable: false });
  return failure;
}

/** The numeric `statusCode` of a rejection of forms 1 and 2; undefined for form 3 or anything else. */
export function statusCodeOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const code = (error as { statusCode?: unknown }).statusCode;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Thrown when a queued write could not be stored on the device: like a transport failure it has
 * no `statusCode`, and its name tells the two apart.
 */
export function storageFailure(cause: unknown): Error {
  const error = new Error('The device could not store the write');
  error.name = 'StorageError';
  (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

export function isStorageFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'StorageError';
}
