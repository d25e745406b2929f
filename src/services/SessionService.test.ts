/*
 * Runs registration, sign-in, the session check and sign-out against fake HTTP, storage and
 * connectivity, so the real request code takes part while the test controls what surrounds it. A
 * fresh set of fakes goes in before each test and sits in one shared variable; tests that need a
 * stored session replace it with a seeded set. A typical test chooses the HTTP outcome, calls the
 * service, then compares the stored keys, the order of storage calls or the parameters sent.
 * Stored keys are mostly compared as a whole, so an extra key fails a test just as a missing one
 * does.
 */
import {
  getRequest,
  LOGIN_STORAGE_KEY,
  onOfflineWriteRefused,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from '@/api/ApiClient';
import { API_TOKEN } from '@/config';
import { resetFacilities } from '@/platform/facilities';
import { reply, type FakeReply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import { SessionService } from './SessionService';

const SCHOOL = { id: 4, name: 'Szkoła Tańca', mail: 'biuro@szkola.pl', foto: '' };
const SIGNED_IN = {
  [LOGIN_STORAGE_KEY]: 'biuro@szkola.pl',
  [SESSION_ID_STORAGE_KEY]: 'sess-1',
  [PARTNER_ID_STORAGE_KEY]: '4',
  [SCHOOL_STORAGE_KEY]: JSON.stringify(SCHOOL),
};
/**
 * LOGIN differs in case from the login the tests type in, which shows whether the stored login
 * comes from the answer or from the caller.
 */
const success = { ERROR: 0, MESSAGE: '', SESSION_ID: 'sess-2', LOGIN: 'Biuro@Szkola.pl', SCHOOL };

let fakes: FakeFacilities;
/**
 * Looks up `fakes` when called, so it still sees the right store after a test has installed a
 * seeded set.
 */
const stored = () => Object.fromEntries(fakes.kv.data);
const answerWith = (outcome: FakeReply | Error) =>
  fakes.http.setHandler(() => {
    // An Error stands for a transport failure and is thrown; a reply, even one with status 502, is
    // returned as an answer of the server.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
/**
 * One list of parameter names per request, in the order they were sent.
 */
const sentParams = () => fakes.http.urls().map((url) => [...new URL(url).searchParams.keys()]);

beforeEach(() => {
  fakes = installFakeFacilities();
});
afterEach(resetFacilities);

describe('registerCompany', () => {
  test('sends name, login and password without the session, and stores nothing', async () => {
    // With a session in the store, the exact parameter list below proves that registration leaves
    // out login, sessi and partner.
    fakes = installFakeFacilities({ kv: SIGNED_IN });
    await expect(SessionService.registerCompany('Szkoła', 'a@b.pl', 'pw')).resolves.toEqual({
      ERROR: 0,
    });
    const [url] = fakes.http.urls();
    expect([...new URL(url).searchParams]).toEqual([
      ['rname', 'Szkoła'],
      ['regmail', 'a@b.pl'],
      ['rhaslo1', 'pw'],
      ['apitoken', API_TOKEN],
    ]);
    expect(stored()).toEqual(SIGNED_IN);
  });

  test('a refusal rejects as getRequest does', async () => {
    answerWith(reply({ ERROR: 3, MESSAGE: 'Login zajęty' }));
    await expect(SessionService.registerCompany('S', 'a@b.pl', 'pw')).rejects.toEqual({
      ERROR: 3,
      MESSAGE: 'Login zajęty',
      statusCode: 3,
    });
  });

  test('offline it is not pretended: it fails and raises the offline-write notice', async () => {
    const notice = jest.fn();
    const unsubscribe = onOfflineWriteRefused(notice);
    fakes.net.set(false);
    await expect(SessionService.registerCompany('S', 'a@b.pl', 'pw')).rejects.toBeInstanceOf(Error);
    expect(notice).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('signInUser', () => {
  test('success stores session id, partner id, the answer LOGIN and the school, in this order', async () => {
    answerWith(reply(success));
    const setItem = jest.spyOn(fakes.kv, 'setItem');
    await expect(SessionService.signInUser('biuro@szkola.pl', 'tajne')).resolves.toEqual(success);
    // The school's numeric id 4 is stored as the text "4", and the school itself as JSON.
    expect(setItem.mock.calls).toEqual([
      [SESSION_ID_STORAGE_KEY, 'sess-2'],
      [PARTNER_ID_STORAGE_KEY, '4'],
      [LOGIN_STORAGE_KEY, 'Biuro@Szkola.pl'],
      [SCHOOL_STORAGE_KEY, JSON.stringify(SCHOOL)],
    ]);
    expect(sentParams()).toEqual([['login', 'haslo', 'apitoken']]);
  });

  // Each row breaks one condition of the check in signInUser. The text "0" fails because ERROR is
  // compared strictly with the number 0.
  test.each<[string, object]>([
    ['ERROR 0 without SESSION_ID', { ERROR: 0, LOGIN: 'x', SCHOOL }],
    ['an empty SESSION_ID', { ERROR: 0, SESSION_ID: '', SCHOOL }],
    ['ERROR as the text "0"', { ...success, ERROR: '0' }],
    ['no ERROR at all', { SESSION_ID: 's', SCHOOL }],
    ['no SCHOOL', { ERROR: 0, SESSION_ID: 's', LOGIN: 'x' }],
  ])('%s rejects with the answer and statusCode 404, storing nothing', async (_name, answer) => {
    answerWith(reply(answer));
    await expect(SessionService.signInUser('a', 'b')).rejects.toEqual({
      ...answer,
      statusCode: 404,
    });
    // The check comes before the first setItem, so a rejected answer leaves no half-stored
    // session.
    expect(stored()).toEqual({});
  });

  test.each<[string, FakeReply | Error, object]>([
    [
      'wrong credentials',
      reply({ ERROR: 404, MESSAGE: 'Zły login' }),
      { ERROR: 404, statusCode: 404 },
    ],
    ['an HTTP failure', reply('', 502), { status: 502, statusCode: 502 }],
  ])('%s rejects with the request error unchanged', async (_name, outcome, error) => {
    answerWith(outcome);
    await expect(SessionService.signInUser('a', 'b')).rejects.toMatchObject(error);
    expect(stored()).toEqual({});
  });

  test('a transport failure rejects with that very error', async () => {
    const failure = new TypeError('Network request failed');
    answerWith(failure);
    // Compares identity, so wrapping or copying the error would fail here.
    await expect(SessionService.signInUser('a', 'b')).rejects.toBe(failure);
  });

  test('offline, the credentials of an earlier successful sign-in sign in again from the cache', async () => {
    answerWith(reply(success));
    await SessionService.signInUser('biuro@szkola.pl', 'tajne');
    // Gives pending promise work a turn; otherwise the offline sign-in could run before there is a
    // cached answer to find.
    await new Promise((resolve) => setTimeout(resolve, 0)); // the cache write is not awaited
    // Signing out removes the session and partner ids, so the values found at the end must come
    // from the offline sign-in.
    await SessionService.signOutUser();

    fakes.net.set(false);
    const answer = await SessionService.signInUser('biuro@szkola.pl', 'tajne');
    // The cached answer carries an additional feedTime, hence the partial match.
    expect(answer).toMatchObject({ ...success, feedTime: expect.any(String) });
    expect(stored()).toMatchObject({
      [SESSION_ID_STORAGE_KEY]: 'sess-2',
      [PARTNER_ID_STORAGE_KEY]: '4',
    });
  });

  test('offline, other credentials get the placeholder and a 404 rejection', async () => {
    fakes.net.set(false);
    // The placeholder's ERROR is the text "404", not the number 0, so signInUser throws a copy of
    // it with a numeric statusCode added.
    await expect(SessionService.signInUser('x', 'y')).rejects.toEqual({
      ERROR: '404',
      statusCode: 404,
    });
    expect(stored()).toEqual({});
  });
});

describe('isLogged', () => {
  beforeEach(() => {
    fakes = installFakeFacilities({ kv: SIGNED_IN });
  });

  test('checks the session with an empty map: apitoken, login, sessi, partner', async () => {
    await expect(SessionService.isLogged()).resolves.toBe(true);
    // The caller passes no parameters; the token and the three session values are added by
    // getRequest.
    expect(sentParams()).toEqual([['apitoken', 'login', 'sessi', 'partner']]);
  });

  test('1010 removes the session id and partner id, keeps login and school, and says false', async () => {
    answerWith(reply({ ERROR: 1010 }));
    const removeItem = jest.spyOn(fakes.kv, 'removeItem');
    await expect(SessionService.isLogged()).resolves.toBe(false);
    expect(removeItem.mock.calls).toEqual([[SESSION_ID_STORAGE_KEY], [PARTNER_ID_STORAGE_KEY]]);
    expect(stored()).toEqual({
      [LOGIN_STORAGE_KEY]: SIGNED_IN[LOGIN_STORAGE_KEY],
      [SCHOOL_STORAGE_KEY]: SIGNED_IN[SCHOOL_STORAGE_KEY],
    });
  });

  // Only code 1010 ends a session. Any failure in this table leaves the user signed in, so a bad
  // connection or a server fault doesn't force a new sign-in.
  test.each<[string, FakeReply | Error | 'offline']>([
    ['another failure code', reply({ ERROR: 404 })],
    ['an HTTP failure', reply('', 500)],
    ['a transport failure', new TypeError('Network request failed')],
    ['an answer that is not JSON', reply('<html>')],
    ['being offline', 'offline'],
  ])('%s keeps the session and says true', async (_name, outcome) => {
    // Being offline is a state of the network fake rather than an HTTP outcome, so it is set apart
    // from the handler.
    if (outcome === 'offline') fakes.net.set(false);
    else answerWith(outcome);
    await expect(SessionService.isLogged()).resolves.toBe(true);
    expect(stored()).toEqual(SIGNED_IN);
  });

  test.each([
    ['no login', LOGIN_STORAGE_KEY],
    ['no session id', SESSION_ID_STORAGE_KEY],
  ])('with %s it says false without a request', async (_name, key) => {
    // An empty stored value counts as absent, because isLogged tests both values for being falsy.
    fakes.kv.data.set(key, '');
    await expect(SessionService.isLogged()).resolves.toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('never rejects, even when the store cannot be read', async () => {
    jest.spyOn(fakes.kv, 'getItem').mockRejectedValue(new Error('storage broken'));
    await expect(SessionService.isLogged()).resolves.toBe(false);
  });
});

test('signOutUser removes session id, partner id and school in that order; the login stays', async () => {
  fakes = installFakeFacilities({ kv: SIGNED_IN });
  const removeItem = jest.spyOn(fakes.kv, 'removeItem');
  await SessionService.signOutUser();
  expect(removeItem.mock.calls).toEqual([
    [SESSION_ID_STORAGE_KEY],
    [PARTNER_ID_STORAGE_KEY],
    [SCHOOL_STORAGE_KEY],
  ]);
  expect(stored()).toEqual({ [LOGIN_STORAGE_KEY]: SIGNED_IN[LOGIN_STORAGE_KEY] });
  // The login that stays behind isn't enough: without a session id isLogged answers false before
  // it sends anything.
  await expect(SessionService.isLogged()).resolves.toBe(false);
  expect(fakes.http.requests).toHaveLength(0);
});

test('a sign-in takes effect on the next request', async () => {
  answerWith(reply(success));
  await SessionService.signInUser('biuro@szkola.pl', 'tajne');
  answerWith(reply({ ERROR: 0 }));
  await getRequest({ module: 'clients' });
  // Index 1 is the request after the sign-in. It carries the values just stored: the login as the
  // answer spelled it, with @ encoded as %40, then sess-2 and partner 4.
  expect(fakes.http.urls()[1]).toContain('login=Biuro%40Szkola.pl&sessi=sess-2&partner=4');
});
