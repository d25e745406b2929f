/*
 * Sends requests through getRequest over fake facilities and reads the recorded URLs and store
 * reads to see where the session values came from. The values are kept in a module-level memo tied
 * to one store, so a case reuses it, forgets it, swaps the store or makes the read fail. That memo
 * outlives a test, which is why it is cleared after each one.
 */
import { installFakeFacilities } from '@/platform/testing';
import { resetFacilities } from '@/platform/facilities';

import { LOGIN_STORAGE_KEY, PARTNER_ID_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from './constants';
import { getRequest } from './request';
import { forgetSessionValues } from './sessionValues';

const SESSION = {
  [LOGIN_STORAGE_KEY]: 'jan',
  [SESSION_ID_STORAGE_KEY]: 's1',
  [PARTNER_ID_STORAGE_KEY]: '4',
};

afterEach(() => {
  forgetSessionValues();
  resetFacilities();
});

function countReads(fakes: ReturnType<typeof installFakeFacilities>) {
  const getItem = jest.spyOn(fakes.kv, 'getItem');
  return () => getItem.mock.calls.length;
}

test('the session values are read from the store once for many requests', async () => {
  const fakes = installFakeFacilities({ kv: SESSION });
  const reads = countReads(fakes);
  // Both requests start before the first read resolves, yet share its promise; separate reads
  // would make the count 6.
  await Promise.all([getRequest({ module: 'a' }), getRequest({ module: 'b' })]);
  await getRequest({ module: 'c' });
  expect(reads()).toBe(3); // login, session id, partner: once
  expect(fakes.http.urls().every((url) => url.includes('sessi=s1'))).toBe(true);
});

test('after the session changes and is forgotten, requests carry the new values', async () => {
  const fakes = installFakeFacilities({ kv: SESSION });
  await getRequest({ module: 'a' });
  await fakes.kv.setItem(SESSION_ID_STORAGE_KEY, 's2');
  // Without this the second request would still carry s1, because a store write alone does not
  // touch the memo.
  forgetSessionValues();
  await getRequest({ module: 'a' });
  expect(fakes.http.urls()[1]).toContain('sessi=s2');
});

test('another store (a new set of facilities) is read on its own', async () => {
  installFakeFacilities({ kv: SESSION });
  await getRequest({ module: 'a' });
  const other = installFakeFacilities({ kv: { ...SESSION, [SESSION_ID_STORAGE_KEY]: 'x9' } });
  await getRequest({ module: 'a' });
  expect(other.http.urls()[0]).toContain('sessi=x9');
});

test('a failed read is not kept', async () => {
  const fakes = installFakeFacilities({ kv: SESSION });
  // One rejected read out of three is enough to reject the whole set, before anything is sent, so
  // the URL at index 0 belongs to the second request.
  jest.spyOn(fakes.kv, 'getItem').mockRejectedValueOnce(new Error('storage failed'));
  await expect(getRequest({ module: 'a' })).rejects.toThrow('storage failed');
  await getRequest({ module: 'a' });
  expect(fakes.http.urls()[0]).toContain('sessi=s1');
});
