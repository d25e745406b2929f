import { API_TOKEN } from '@/config';
import { facility } from '@/platform/facilities';

import { errorKind, errorNumber, operationOf, parseAnswer } from './answer';
import { GetData, SaveData, type CacheRecord } from './cache';
import { OFFLINE_PLACEHOLDER } from './constants';
import { raiseOfflineWriteRefused } from './notices';
import { appendToQueue, logQueueFailure } from './offlineQueue';
import { apiUrl } from './queryString';
import { httpFailure, serverRefusal } from './requestError';
import { sessionValues } from './sessionValues';
import type { Answer, Params, RequestKind } from './types';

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
  const connected = await facility('net').isConnected();
  if (connected === true) return (await sendOnline(params, maps, keyUrl, fetchOptions)) as T;
  return (await answerOffline(maps.full, keyUrl, queueKey, kind)) as T;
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
    raiseOfflineWriteRefused();
    throw offlineError();
  }

  if (kind === 'queueable-write') {
    // Only a stored entry counts: the write resolves after the append and fails with it.
    try {
      await appendToQueue(full, keyUrl);
    } catch (error) {
      logQueueFailure('Queueing an offline write', error);
      raiseOfflineWriteRefused();
      throw error;
    }
    // The entry is safe; a cached answer that cannot be read must not turn it into a failure.
    const cached = await GetData(keyUrl).catch(() => null);
    return cached ?? { ...OFFLINE_PLACEHOLDER };
  }

  const cached: CacheRecord | null = await GetData(keyUrl);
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
    throw serverRefusal(answer, code);
  }
  return answer;
}
