/*
 * Checks which route a web address opens first, with and without a sign-in form drawn ahead. Each
 * row sets the mocked isPrerendered and compares the name and params of the first route.
 */
import { isPrerendered } from '@/platform/prerender';

import { openingState } from './linking';

jest.mock('@/platform/prerender', () => ({ isPrerendered: jest.fn(() => false) }));

const drawnAhead = jest.mocked(isPrerendered);

const first = (path: string) => {
  const route = openingState(path)?.routes[0];
  return { name: route?.name, params: route?.params };
};

test.each([
  ['the start address', '/', false, { name: 'Splash', params: undefined }],
  ['the start address, sign-in drawn ahead', '/', true, { name: 'Login', params: undefined }],
  ['the sign-in address', '/login', false, { name: 'Login', params: undefined }],
  [
    'the registration, sign-in drawn ahead',
    '/register',
    true,
    { name: 'Register', params: undefined },
  ],
  [
    'an address in the app',
    '/customers',
    false,
    { name: 'Splash', params: { resume: '/customers' } },
  ],
  // the page takes its drawn form away at such an address; were it there, the session check still comes first
  [
    'an address in the app, sign-in drawn ahead',
    '/schedule',
    true,
    { name: 'Splash', params: { resume: '/schedule' } },
  ],
])('%s (%s)', (_case, path, drawn, opened) => {
  // Set before the call because openingState asks for it while it runs. Every row sets its own
  // value, so none carries over: '/' gives Splash with false and Login with true.
  drawnAhead.mockReturnValue(drawn);
  expect(first(path)).toEqual(opened);
});
