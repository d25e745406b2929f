import { API_TOKEN } from '@/config';
import { facility } from '@/platform/facilities';

import { errorKind, errorNumber, operationOf, parseAnswer } from './answer';
import { GetData, GetPatchedData, SaveData, type CacheRecord } from './cache';
import { OFFLINE_PLACEHOLDER } from './constants';
import { raiseOfflineWriteRefused } from './notices';
import { SESSION_ENDED } from './problem';
import { appendToQueue, logQueueFailure, readQueue, supersedeOlder } from './offlineQueue';
import { isOwnEntry } from './queueAuthors';
import { queueAsLastRead } from './queueRevision';
import { apiUrl } from './queryString';
import { replayIsOutstanding, Synchronize, waitForAnswer } from './replay';
import { httpFailure, serverRefusal, storageFailure } from './requestError';
import { raiseSessionEnded } from './sessionEnded';
import { sessionValues } from './sessionValues';
import type { Answer, Params, QueueEntry, RequestKind } from './types';

interface RequestMaps {
  /** What is sent: the caller's params, apitoken, then login, sessi, partner. */
  full: Params;
  /** The same without sessi: it names the request in the cache and in the queue. */
  key: Params;
}

async function requestMaps(params: Params, withSession: boolean): Promise<RequestMaps> {
  const full: Params = { ...params, apitoken: API_TOKEN };
  if (!withSession) return { full, key: full };

  const { login, sessionId, partner } = await sessionValues();
  full.login = login ?? '';
  if (sessionId) full.sessi = sessionId;
  if (partner) full.partner = partner;
  const key: Params = { ...full };
  delete key.sessi;
  return { full, key };
}

/** Thrown for a write that must not be pretended while offline; like a transport failure it has no statusCode. */
function offlineError(): Error {
  const error = new Error('The device is offline; the write was not sent');
  error.name = 'OfflineError';
  return error;
}

/**
 * Sends one request to the school service, or answers it offline; see RequestKind for how the
 * three kinds differ offline. Rejects with a RequestError.
 */
export async function getRequest<T extends Answer = Answer>(
  params: Params = {},
  withSession = true,
  fetchOptions: RequestInit = {},
  queueKey = '',
  kind: RequestKind = 'read',
): Promise<T> {
  const maps = await requestMaps(params, withSession);
  const keyUrl = apiUrl(maps.key);
  const connected = await probeConnected();
  if (connected === true) {
    if (kind !== 'queueable-write') {
      return (await sendOnline(params, maps, keyUrl, fetchOptions, withSession)) as T;
    }
    const login = String(maps.full.login ?? '');
    const waiting = await queueAhead(login);
    if (waiting.holds) return (await joinQueue(maps.full, keyUrl)) as T;
    const answer = await sendOnline(params, maps, keyUrl, fetchOptions, withSession);
    // Accepted: another login's older entry of the same record must not be replayed over it.
    // Not waited for: the lock is asked now, so whatever reads or replays the queue next comes
    // after it, and the screen has its answer at once.
    supersedeOlder(maps.full, keyUrl, login, waiting.entries).catch((error: unknown) =>
      logQueueFailure('Superseding older entries of another login', error),
    );
    return answer as T;
  }
  return (await answerOffline(maps.full, keyUrl, queueKey, kind)) as T;
}

export const PROBE_TIMEOUT_MS = 3000;

const NOT_YET = Symbol('not yet');

/** The probe's answer; one that rejects or does not come in time cannot tell (null). */
async function probeConnected(): Promise<boolean | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const probe = facility('net').isConnected();
    // Most probes have answered by now; only a slow one gets a timer.
    const quick = await Promise.race([probe, Promise.resolve(NOT_YET)]);
    if (quick !== NOT_YET) return quick;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PROBE_TIMEOUT_MS);
    });
    return await Promise.race([probe, late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether older writes of this login wait (or a replay runs), which an online write must not
 * overtake; with the queue as read. Another login's entries wait for that login and hold nothing
 * up. A queue that cannot be read may hold anything: the write joins it (an append needs no read).
 */
async function queueAhead(
  login: string,
): Promise<{ holds: boolean; entries?: readonly QueueEntry[] }> {
  if (replayIsOutstanding()) return { holds: true };
  try {
    const entries = (await queueAsLastRead()) ?? (await readQueue());
    return { holds: entries.some((entry) => isOwnEntry(entry, login)), entries };
  } catch (error) {
    logQueueFailure('Reading the queue before an online write', error);
    return { holds: true };
  }
}

/**
 * An online daily-work write while older ones wait: it joins the end of the queue and the
 * replay starts at once. It gives the server's answer when the replay reaches it (a refusal
 * rejects as online), or, when it stays queued, what an offline write gives.
 */
async function joinQueue(full: Params, keyUrl: string): Promise<Answer> {
  let entry: QueueEntry;
  try {
    entry = await appendToQueue(full, keyUrl);
  } catch (error) {
    logQueueFailure('Queueing an online write behind older ones', error);
    const failure = storageFailure(error);
    raiseOfflineWriteRefused(failure, 'storage');
    throw failure;
  }
  const answered = waitForAnswer(entry);
  const started = await Synchronize().catch(() => false);
  // A run of another tab sends it, but its answer does not come here.
  const answer = started || replayIsOutstanding() ? await answered : undefined;
  if (answer === undefined) {
    const cached = await GetData(keyUrl).catch(() => null);
    return cached ?? { ...OFFLINE_PLACEHOLDER };
  }
  const code = errorNumber(answer.ERROR);
  if (code > 0) throw serverRefusal(answer, code);
  return answer;
}

async function answerOffline(
  full: Params,
  keyUrl: string,
  queueKey: string,
  kind: RequestKind,
): Promise<Answer> {
  const log = facility('log');
  log.write('Offline Mode Request');

  if (kind === 'write') {
    const error = offlineError();
    raiseOfflineWriteRefused(error);
    throw error;
  }

  if (kind === 'queueable-write') {
    // Only a stored entry counts: the write resolves after the append and fails with it.
    try {
      await appendToQueue(full, keyUrl);
    } catch (error) {
      logQueueFailure('Queueing an offline write', error);
      const failure = storageFailure(error);
      raiseOfflineWriteRefused(failure, 'storage');
      throw failure;
    }
    // The entry is safe; a cached answer that cannot be read must not turn it into a failure.
    const cached = await GetData(keyUrl).catch(() => null);
    return cached ?? { ...OFFLINE_PLACEHOLDER };
  }

  const cached: CacheRecord | null = await GetPatchedData(keyUrl);
  if (queueKey !== '') {
    appendToQueue(full, keyUrl).catch((error: unknown) =>
      logQueueFailure('Queueing an offline request', error),
    );
  }
  return cached ?? { ...OFFLINE_PLACEHOLDER };
}

async function sendOnline(
  params: Params,
  maps: RequestMaps,
  keyUrl: string,
  fetchOptions: RequestInit,
  withSession: boolean,
): Promise<Answer> {
  const log = facility('log');
  const operation = operationOf(params);
  let answer: Answer;
  try {
    const response = await facility('http').send(apiUrl(maps.full), fetchOptions);
    if (response.status < 200 || response.status > 299) {
      log.write(`Request ${operation} failed: HTTP ${response.status}`);
      throw httpFailure(response);
    }
    answer = parseAnswer(await response.text());
  } catch (error) {
    if (error instanceof Error) {
      const what = error instanceof SyntaxError ? 'the body is not JSON' : 'transport failure';
      log.write(`Request ${operation} failed: ${what} (${errorKind(error)})`);
    }
    throw error;
  }

  // Cached whatever its ERROR, so the same request offline later gets the same answer.
  SaveData(keyUrl, answer).catch((error: unknown) =>
    log.write(`Cache write for ${operation} failed: ${errorKind(error)}`),
  );

  const code = errorNumber(answer.ERROR);
  if (code > 0) {
    log.write(`Request ${operation} refused: ERROR ${code}`);
    if (code === SESSION_ENDED && withSession) {
      void raiseSessionEnded(typeof maps.full.sessi === 'string' ? maps.full.sessi : null);
    }
    throw serverRefusal(answer, code);
  }
  return answer;
}
