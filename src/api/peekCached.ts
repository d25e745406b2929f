import { API_TOKEN } from '@/config';

import { GetPatchedData, storeKeyOf, type CacheRecord } from './cache';
import { apiUrl } from './queryString';
import { sessionValues } from './sessionValues';
import type { Answer, Params } from './types';

/**
 * The cached answer of a read with the session, without sending anything: what the same request
 * would be answered with offline, or null. Its key is the request's own (without `sessi`), built
 * in the same order as the request path builds it. Never rejects.
 */
export async function peekCached<T = Answer>(params: Params): Promise<CacheRecord<T> | null> {
  try {
    return await GetPatchedData<T>(await keyUrlOf(params));
  } catch {
    return null;
  }
}

async function keyUrlOf(params: Params): Promise<string> {
  const { login, partner } = await sessionValues();
  const key: Params = { ...params, apitoken: API_TOKEN, login: login ?? '' };
  if (partner) key.partner = partner;
  return apiUrl(key);
}

/**
 * The store key (`md5`) under which the answer of a read with the session is cached, whether
 * or not one is: what a service patches when its caller showed no cached list. Null when the
 * session cannot be read.
 */
export async function cachedKeyOf(params: Params): Promise<string | null> {
  try {
    return storeKeyOf(await keyUrlOf(params));
  } catch {
    return null;
  }
}
