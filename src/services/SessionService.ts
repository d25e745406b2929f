import {
  forgetSessionValues,
  getRequest,
  LOGIN_STORAGE_KEY,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
  statusCodeOf,
  type Answer,
} from '@/api/ApiClient';
import { facility } from '@/platform/facilities';

import type { SchoolRecord } from './types';

/** The sign-in answer: besides ERROR and MESSAGE, the session and the school. */
export interface SignInAnswer extends Answer {
  SESSION_ID?: string;
  LOGIN?: string;
  SCHOOL?: SchoolRecord;
}

const SESSION_REFUSED = 1010;

/** Registers a new school. A write: offline it fails instead of being pretended. Stores nothing. */
function registerCompany(name: string, login: string, password: string): Promise<Answer> {
  return getRequest({ rname: name, regmail: login, rhaslo1: password }, false, {}, '', 'write');
}

/**
 * Signs in and stores the session. A read on purpose: offline, the same credentials find the
 * cached answer of an earlier successful sign-in and sign in again from it.
 */
async function signInUser(login: string, password: string): Promise<SignInAnswer> {
  const answer = await getRequest<SignInAnswer>({ login, haslo: password }, false);
  const school = answer.SCHOOL;
  const clean =
    answer.ERROR === 0 &&
    typeof answer.SESSION_ID === 'string' &&
    answer.SESSION_ID !== '' &&
    typeof school === 'object' &&
    school !== null;
  if (!clean) throw { ...answer, statusCode: 404 };

  const kv = facility('kv');
  try {
    await kv.setItem(SESSION_ID_STORAGE_KEY, answer.SESSION_ID as string);
    await kv.setItem(PARTNER_ID_STORAGE_KEY, String(school.id));
    await kv.setItem(LOGIN_STORAGE_KEY, String(answer.LOGIN ?? ''));
  } finally {
    forgetSessionValues();
  }
  await kv.setItem(SCHOOL_STORAGE_KEY, JSON.stringify(school));
  return answer;
}

/** Whether the stored session is still usable; only the server's 1010 says it is not. Never rejects. */
async function isLogged(): Promise<boolean> {
  const kv = facility('kv');
  try {
    const login = await kv.getItem(LOGIN_STORAGE_KEY);
    const sessionId = await kv.getItem(SESSION_ID_STORAGE_KEY);
    if (!login || !sessionId) return false;
  } catch {
    return false;
  }
  try {
    await getRequest({});
    return true;
  } catch (error) {
    if (statusCodeOf(error) !== SESSION_REFUSED) return true;
  }
  try {
    await kv.removeItem(SESSION_ID_STORAGE_KEY);
    await kv.removeItem(PARTNER_ID_STORAGE_KEY);
  } catch {
    // Signed out all the same: the server has refused this session.
  } finally {
    forgetSessionValues();
  }
  return false;
}

/** Removes the session; the login stays for the next sign-in. */
async function signOutUser(): Promise<void> {
  const kv = facility('kv');
  try {
    await kv.removeItem(SESSION_ID_STORAGE_KEY);
    await kv.removeItem(PARTNER_ID_STORAGE_KEY);
  } finally {
    forgetSessionValues();
  }
  await kv.removeItem(SCHOOL_STORAGE_KEY);
}

/** The login of the last sign-in; empty when there is none. */
async function getStoredLogin(): Promise<string> {
  return (await facility('kv').getItem(LOGIN_STORAGE_KEY)) ?? '';
}

export const SessionService = {
  registerCompany,
  signInUser,
  isLogged,
  signOutUser,
  getStoredLogin,
};
