// Failure codes of the protocol. Every answer is HTTP 200 with one of these in ERROR (0 = success).
export const Code = {
  OK: 0,
  REGISTRATION_REFUSED: 3,
  BAD_REQUEST: 400,
  BAD_TOKEN: 401,
  PAYMENT_REQUIRED: 402,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  TIMEOUT: 408,
  TOO_LARGE: 413,
  UNSUPPORTED_MEDIA: 415,
  INVALID_INPUT: 422,
  INTERNAL: 500,
  SESSION_INVALID: 1010,
  NO_RECORDS_FOR_MONTH: 9002,
} as const;

export type Answer = Record<string, unknown>;

/** A refusal: becomes { ERROR: code, MESSAGE: message, ...extra }. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly extra: Answer = {},
  ) {
    super(message);
  }
}

export function fail(code: number, message: string, extra: Answer = {}): never {
  throw new ApiError(code, message, extra);
}

export function notFound(message = 'Nie znaleziono.'): never {
  throw new ApiError(Code.NOT_FOUND, message);
}

export function badRequest(message: string): never {
  throw new ApiError(Code.BAD_REQUEST, message);
}

export function envelope(code: number, message: string, fields: Answer = {}): Answer {
  return { ERROR: code, MESSAGE: message, ...fields };
}
