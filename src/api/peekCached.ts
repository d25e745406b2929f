import { API_TOKEN } from '@/config';

import { GetPatchedData, type CacheRecord } from './cache';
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
    const { login, partner } = await sessionValues();
    const key: Params = { ...params, apitoken: API_TOKEN, login: login ?? '' };
    if (partner) key.partner = partner;
    return await GetPatchedData<T>(apiUrl(key));
  } catch {
    return null;
  }
}
