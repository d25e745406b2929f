/*
 * Answers one protocol request: the raw query is parsed, the token and operation are checked, and
 * the operation's handler runs with a context built from the shared dependencies. Refusals travel
 * as thrown ApiErrors and are turned into envelopes at the two entry points, while other errors
 * are reported and answered with a general message. For uploads, admitUpload applies the same
 * admission to the query ahead of the body; handleEndpoint repeats it and checks the session
 * again, so neither relies on the other having run.
 */
import { timingSafeEqual } from 'node:crypto';

import type { ServerSettings } from '../config';
import type { Db } from '../db/database';
import { dateText } from '../domain/dates';
import { sessionCheck } from '../handlers/session';
import type { Slots } from '../security/passwords';
import { checkSession } from '../security/sessions';
import type { PublicContext, UploadedFile } from './context';
import { ApiError, Code, envelope, type Answer } from './errors';
import { OPERATION_BY_PARAM, SESSION_PARAMS, type Operation } from './operations';
import { Params } from './params';
import { parseQuery } from './query';
import { orderFault } from './strict';

export interface EndpointDeps {
  db: Db;
  settings: ServerSettings;
  dataDir: string;
  /**
   * A function, so that each request reads the clock anew; handleEndpoint calls it once and
   * derives both the date and the session time from that one value.
   */
  now: () => Date;
  hashSlots: Slots;
  /** Strict mode: called with each refusal of a request that breaks the protocol's parameter table. */
  onProtocolFault?: (message: string) => void;
  /** Called for failures that are the server's own fault; never given the URL. */
  onInternalError?: (error: unknown, operation: string | undefined) => void;
}

export interface EndpointRequest {
  rawQuery: string;
  method: 'GET' | 'POST';
  origin: string;
  /** The client's address. */
  address: string;
  upload?: UploadedFile;
}

export interface EndpointResult {
  answer: Answer;
  /** The operation parameter, for the access log. */
  operation?: string;
}

function tokenMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A query with apitoken, login and sessi alone is the session check; adding get_event makes it
 * that operation, and adding get_course as well is refused. One unknown name without an operation
 * is refused too, but beside a known operation it passes this step.
 */
function findOperation(params: Map<string, string>): Operation | 'session-check' {
  const found = [...params.keys()]
    .map((name) => OPERATION_BY_PARAM.get(name))
    .filter((op) => op !== undefined);
  if (found.length > 1)
    throw new ApiError(Code.BAD_REQUEST, 'Zapytanie zawiera więcej niż jedną operację.');
  if (found.length === 1) return found[0];
  if ([...params.keys()].every((name) => SESSION_PARAMS.has(name))) return 'session-check';
  throw new ApiError(Code.BAD_REQUEST, 'Nieznana operacja.');
}

/** The checks every request passes before its operation runs: the token, one operation, its method. */
function admit(
  deps: EndpointDeps,
  params: Map<string, string>,
  method: 'GET' | 'POST',
  seen: { operation?: string } = {},
): Operation | 'session-check' {
  if (!tokenMatches(params.get('apitoken'), deps.settings.apiToken)) {
    throw new ApiError(Code.BAD_TOKEN, 'Nieprawidłowy token API.');
  }
  const op = findOperation(params);
  // Recorded before the later checks, so a request refused for its order, method or session is
  // still logged under its operation. A bad token leaves it undefined.
  seen.operation = op === 'session-check' ? 'session-check' : op.param;
  if (deps.settings.protocolStrict) {
    const fault = orderFault(op, [...params.keys()]);
    if (fault) {
      deps.onProtocolFault?.(fault);
      throw new ApiError(Code.BAD_REQUEST, fault);
    }
  }
  // Upload operations may come by POST or GET; the rest by GET alone.
  const isUpload = op !== 'session-check' && op.upload === true;
  if (method === 'POST' && !isUpload) {
    throw new ApiError(Code.METHOD_NOT_ALLOWED, 'Ta operacja przyjmuje tylko GET.');
  }
  return op;
}

const sessionRefusal = () =>
  new ApiError(Code.SESSION_INVALID, 'Sesja wygasła. Zaloguj się ponownie.');

/**
 * An upload is admitted on its query alone, before a byte of its body is read: the refusal to answer
 * (token, operation, method, session), or undefined when the body may be read.
 */
export function admitUpload(deps: EndpointDeps, rawQuery: string): Answer | undefined {
  try {
    const params = parseQuery(rawQuery);
    const op = admit(deps, params, 'POST');
    const scope = deps.db.transaction(() =>
      op !== 'session-check' && op.session
        ? checkSession(
            deps.db,
            params.get('sessi'),
            params.get('login'),
            params.get('partner'),
            deps.now().getTime(),
            deps.settings.session,
          )
        : null,
    )();
    // Also refuses an operation that needs no session, since the scope is then null.
    if (!scope) throw sessionRefusal();
    return undefined;
  } catch (error) {
    if (error instanceof ApiError) return envelope(error.code, error.message, error.extra);
    deps.onInternalError?.(error, 'save_photo');
    return envelope(Code.INTERNAL, 'Błąd serwera.');
  }
}

export async function handleEndpoint(
  deps: EndpointDeps,
  request: EndpointRequest,
): Promise<EndpointResult> {
  const seen: { operation?: string } = {};
  try {
    const params = parseQuery(request.rawQuery);
    const op = admit(deps, params, request.method, seen);
    const now = deps.now();
    const base: PublicContext = {
      db: deps.db,
      q: new Params(params),
      now,
      today: dateText(now),
      settings: deps.settings,
      origin: request.origin,
      dataDir: deps.dataDir,
      upload: request.upload,
      address: request.address,
      hashSlots: deps.hashSlots,
    };
    let fields: Answer;
    // An async operation is awaited outside any transaction opened here, as its handler manages
    // its own.
    if (op !== 'session-check' && op.async === true) {
      fields = await op.handle(base);
    } else {
      const syncOp = op;
      // The session check and the handler share one transaction, so the handler works on the same
      // state the check saw.
      fields = deps.db.transaction((): Answer => {
        if (syncOp === 'session-check') return sessionCheck(base);
        if (!syncOp.session) return syncOp.handle(base);
        const scope = checkSession(
          deps.db,
          params.get('sessi'),
          params.get('login'),
          params.get('partner'),
          now.getTime(),
          deps.settings.session,
        );
        if (!scope) throw sessionRefusal();
        return syncOp.handle({ ...base, scope });
      })();
    }
    // The handler's fields are spread last, so an ERROR it returns, such as 9002, replaces the
    // default 0.
    return { answer: { ERROR: Code.OK, MESSAGE: '', ...fields }, operation: seen.operation };
  } catch (error) {
    if (error instanceof ApiError) {
      return {
        answer: envelope(error.code, error.message, error.extra),
        operation: seen.operation,
      };
    }
    // The client gets a fixed message; the error itself goes to the callback.
    deps.onInternalError?.(error, seen.operation);
    return { answer: envelope(Code.INTERNAL, 'Błąd serwera.'), operation: seen.operation };
  }
}
