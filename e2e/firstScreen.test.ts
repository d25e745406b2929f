/*
 * Start-up checks in a browser: a clean first load, the server's answers by path, and the splash
 * shown during the session check. The session comes from a fixture, so the login form is never
 * filled in.
 */
import { expect, test } from './fixtures';

test('the app opens on its first screen with no page error and no failed request', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await page.locator('#root').innerText()).not.toBe('');
  expect(problems).toEqual({ pageErrors: [], failedRequests: [] });
});

test('the server serves the web build, falls back to it for app paths and answers the API beside it', async ({
  page,
  api,
  demoSession,
}) => {
  const index = await page.request.get('/');
  expect(index.headers()['content-type']).toContain('text/html');
  const deep = await page.request.get('/Customers/some/deep/link');
  expect(await deep.text()).toBe(await index.text());
  // A missing script must not get the index page, or the browser would parse HTML as JavaScript.
  expect((await page.request.get('/no-such-script.js')).status()).toBe(404);
  expect((await api.call({}, demoSession)).ERROR).toBe(0);
});

test('the first screen is Splash: it stays while a stored session is checked, then the dashboard follows', async ({
  page,
  demoSession,
}) => {
  // Init scripts run before the page's own, so the session is stored before the app starts.
  await page.addInitScript((session) => {
    localStorage.setItem('@UserStore:session-id', session.sessi);
    localStorage.setItem('@UserStore:login', session.login);
    localStorage.setItem('@UserStore:partner-id', session.partner);
  }, demoSession);
  // The promise executor runs synchronously, replacing this no-op at once; matching API calls then
  // wait until release(), so the splash cannot vanish before it is checked.
  let release = () => {};
  const checked = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/klient/api.php?*', async (route) => {
    await checked;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
