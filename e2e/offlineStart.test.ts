/*
 * Loads the build online, waits until the service worker has stored more than ten files, then cuts
 * the network and reloads, so whatever appears has to come from the worker. Traffic is recorded
 * from before the first navigation, which lets the tests check afterwards where requests went. The
 * compression test uses the same warm-up without going offline, because the worker's own downloads
 * bring in files the login screen may not ask for. The registration test stands apart and blocks
 * the app's scripts instead.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page, Response } from '@playwright/test';

import { expect, test, workerReady, type Session } from './fixtures';

// The web build started from its service worker with no network: the login screen, and with a
// stored session the dashboard with every icon drawn; nothing fetched from another origin; every
// static file sent compressed.

const TILES = ['Wizyty', 'Klienci', 'Harmonogram', 'Ustawienia'];

/** The worker has stored the build's files, not only its first few. */
const holdsBuild = (urls: string[]) => urls.length > 10;

/** Every request of the context (pages and the service worker) and every response. */
function recordTraffic(context: BrowserContext) {
  // Both arrays are returned at once and keep filling as events arrive, so callers read them at
  // the end of a test.
  const urls: string[] = [];
  const responses: Response[] = [];
  context.on('request', (request) => urls.push(request.url()));
  context.on('response', (response) => responses.push(response));
  return { urls, responses };
}

/**
 * An init script runs before the page's own scripts on each navigation, reloads included, so this
 * must be awaited before the first goto. The session is passed as an argument because the function
 * runs in the page and cannot see the test's variables.
 */
function storeSession(page: Page, session: Session) {
  return page.addInitScript((values) => {
    localStorage.setItem('@UserStore:session-id', values.sessi);
    localStorage.setItem('@UserStore:login', values.login);
    localStorage.setItem('@UserStore:partner-id', values.partner);
  }, session);
}

/** Whether the icon font has arrived and every tile holds a glyph of it. */
function iconsDrawn(page: Page) {
  return page.evaluate((labels) => {
    // A family name may be reported with quotes, so they are stripped before comparing; a face
    // that is declared but not yet loaded does not count.
    const font = [...document.fonts].some(
      (face) =>
        face.family.replace(/["']/g, '') === 'material-community' && face.status === 'loaded',
    );
    const glyphs = labels.map((label) => {
      const tile = document.querySelector(`[aria-label="${label}"]`);
      // Spreading the text splits it by code point, so a glyph above 0xFFFF stays whole. Icon
      // glyphs sit in the private use range from 0xF0000: U+F0004 passes, the letter W (0x57) does
      // not. A missing tile gives an empty text and so false.
      return [...(tile?.textContent ?? '')].some((char) => (char.codePointAt(0) ?? 0) >= 0xf0000);
    });
    return { font, glyphs };
  }, TILES);
}

test("the page registers the worker at its load, before the app's scripts have run", async ({
  page,
}) => {
  // With the bundles aborted, a registration can only come from code outside them.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  // Registration finishes some time after the load, so it is polled; no registration yet reads as
  // false.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) != null),
    )
    .toBe(true);
});

test('offline, the worker starts the login screen, and no request leaves the origin', async ({
  page,
  context,
  server,
  problems,
}) => {
  const traffic = recordTraffic(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  // Going offline before the files are stored would make the reload below fail.
  await workerReady(page, holdsBuild);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  await expect(page.getByLabel('Email/Login')).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
  ).toEqual([]);

  const origin = new URL(server.url).origin;
  // data: and blob: addresses are left out because they need no network; a data: URL has the
  // origin "null" and would otherwise count as foreign.
  const foreign = traffic.urls.filter(
    (url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin,
  );
  expect(foreign).toEqual([]);
  expect(problems.pageErrors).toEqual([]);
});

test('offline with a stored session, the worker starts the dashboard with all its icons', async ({
  page,
  context,
  demoSession,
  server,
}) => {
  await storeSession(page, demoSession);
  const traffic = recordTraffic(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();
  await workerReady(page, holdsBuild);

  await context.setOffline(true);
  await page.reload();
  for (const tile of TILES) await expect(page.getByRole('button', { name: tile })).toBeVisible();
  // The font may finish loading after the tiles are visible, hence the poll. It passes once the
  // font is loaded and all four tiles give true.
  await expect.poll(() => iconsDrawn(page)).toEqual({ font: true, glyphs: TILES.map(() => true) });
  await page.screenshot({ path: test.info().outputPath('offline-dashboard.png') });

  const origin = new URL(server.url).origin;
  expect(
    traffic.urls.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin),
  ).toEqual([]);
});

test('every static file of the build is sent compressed', async ({ page, context, server }) => {
  const traffic = recordTraffic(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  await workerReady(page, holdsBuild); // the worker fetches the rest of the build for its cache

  // Keeps full answers that came over the network from the server: API replies, copies served by
  // the worker and statuses other than 200 say nothing about how a static file is sent.
  const fromServer = traffic.responses.filter(
    (response) =>
      response.url().startsWith(server.url) &&
      !new URL(response.url()).pathname.startsWith('/klient/') &&
      !response.fromServiceWorker() &&
      response.status() === 200,
  );
  const paths = new Set(fromServer.map((response) => new URL(response.url()).pathname));
  // These checks prove that the sample holds the page, the worker, a font, an image and several
  // scripts; an empty sample would pass the encoding check below.
  expect(paths).toContain('/');
  expect(paths).toContain('/sw.js');
  expect([...paths].some((path) => path.endsWith('.ttf'))).toBe(true);
  expect([...paths].some((path) => path.endsWith('.webp'))).toBe(true);
  expect([...paths].filter((path) => path.endsWith('.js')).length).toBeGreaterThan(3);

  const encodings = await Promise.all(
    fromServer.map(async (response) => {
      const headers = await response.allHeaders();
      // Each line joins path and encoding, so a failure names the file: "/sw.js br" passes,
      // "/sw.js none" is listed.
      return `${new URL(response.url()).pathname} ${headers['content-encoding'] ?? 'none'}`;
    }),
  );
  expect(encodings.filter((line) => !/ (br|gzip)$/.test(line))).toEqual([]);

  // An app path is the app page, compressed like the rest.
  const deep = await page.request.get('/Customers', { headers: { 'accept-encoding': 'br' } });
  expect(deep.headers()['content-encoding']).toBe('br');
});
