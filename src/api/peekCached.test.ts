/*
 * Fills the cache with an ordinary `getRequest`, then looks the answer up with `peekCached`, which
 * has to arrive at the same key URL from the parameters and the session.
 */
import { reply } from '@/platform/http/fake';
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities } from '@/platform/testing';

import { LOGIN_STORAGE_KEY, PARTNER_ID_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from './constants';
import { peekCached } from './peekCached';
import { getRequest } from './request';
import { forgetSessionValues } from './sessionValues';

const PARAMS = { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 10 };

afterEach(() => {
  forgetSessionValues();
  resetFacilities();
});

// The partner joins the key only when one is stored, so both forms have to match what the request
// path built.
test.each([
  ['with a partner', { [PARTNER_ID_STORAGE_KEY]: '4' }],
  ['without a partner', {}],
])('%s it finds what the same read stored, without a request', async (_case, extra) => {
  const fakes = installFakeFacilities({
    kv: { [LOGIN_STORAGE_KEY]: 'jan', [SESSION_ID_STORAGE_KEY]: 's1', ...extra },
  });
  fakes.http.setHandler(() => reply({ ERROR: 0, clients: [{ id: 1 }] }));
  await getRequest(PARAMS);
  await new Promise((resolve) => setTimeout(resolve, 0)); // the cache write
  // Counted before the peeks, so a request sent by either of them, found or not, would show.
  const sent = fakes.http.requests.length;

  expect(await peekCached(PARAMS)).toMatchObject({ ERROR: 0, clients: [{ id: 1 }] });
  expect(await peekCached({ ...PARAMS, offset: 2 })).toBeNull();
  expect(fakes.http.requests).toHaveLength(sent);
});

test('a store that cannot be read gives null', async () => {
  const fakes = installFakeFacilities();
  // The rejection is caught inside `peekCached`, so a caller sees the same null as for an answer
  // that was never cached.
  jest.spyOn(fakes.documents, 'getItem').mockRejectedValue(new Error('broken'));
  expect(await peekCached(PARAMS)).toBeNull();
});
