/*
 * Both tests start a server with `serve` and a browser on a fresh profile folder, and both record
 * these in `made`, which `afterEach` empties whatever the outcome. The first test reads the
 * manifest through Chromium's DevTools protocol and compares it with what the server and the page
 * deliver. The second uses one profile twice: a first launch lets the service worker fill its
 * cache, and a second one opens the app after the server is closed. It relies on that order:
 * worker ready, browser closed, server closed, relaunch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testkit';
import { chromiumPath } from './chromium';
import { DIST_DIR, expect, test, workerReady } from './fixtures';

// The reception PC installs the web app: on a normal profile (Chromium says "in incognito" of
// Playwright's throwaway contexts) the page has no installability error, its manifest is the app's
// own with icons that load at their declared sizes, and the installed window (Chromium's --app
// window) starts from the service worker when the server is gone.

interface ManifestIcon {
  src: string;
  /**
   * Compared as a whole with the drawn size, so it must name a single size such as 192x192, not a
   * list.
   */
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Chromium refuses to run as root with its sandbox on, hence the extra flag for user id 0.
 * `getuid` does not exist on Windows, where the optional call gives undefined and the flag is left
 * out.
 */
const baseArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Creates a new folder with a random suffix and registers it right away, so it is removed even
 * when the test fails early.
 */
function profile(context: { profiles: string[] }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-profile-'));
  context.profiles.push(dir);
  return dir;
}

/**
 * A persistent context keeps cookies, caches and service workers in `userDataDir`, so a later
 * launch on the same folder finds them. The earlier browser must be closed first, as Chromium
 * locks a profile in use.
 */
function launch(userDataDir: string, args: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...baseArgs, ...args],
    viewport: { width: 1280, height: 800 },
    locale: 'pl-PL',
  });
}

const made = { profiles: [] as string[], servers: [] as TestServer[] };

test.afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so nothing carries over to
  // the next test. The second test has already closed its server itself; a rejection here is
  // ignored so that the folders are still removed.
  for (const server of made.servers.splice(0)) await server.close().catch(() => {});
  for (const dir of made.profiles.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function serve(): Promise<TestServer> {
  const server = await startTestServer({ webDir: DIST_DIR, protocolStrict: true });
  made.servers.push(server);
  return server;
}

test('the page is installable, its manifest is the app’s and every icon loads at its size', async () => {
  const server = await serve();
  const context = await launch(profile(made));
  try {
    // A persistent context normally opens with a page, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    const response = await page.goto(server.url);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("manifest-src 'self'");
    await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
    await workerReady(page, (urls) => urls.some((url) => url.includes('/manifest.webmanifest')));

    // The manifest as the browser parsed it, and its verdict on installability, are available only
    // through this Chromium protocol session.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    // the installability check waits for the manifest and the worker; empty means installable
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 20_000,
      })
      .toEqual([]);

    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: ManifestIcon[];
    };
    expect(data).toMatchObject({
      lang: 'pl',
      start_url: '/',
      display: 'standalone',
      short_name: 'Tarvelo',
    });
    expect(data.name).toMatch(/szkół/);
    expect(data.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(data.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    // Purpose and size are joined, as in "maskable 512x512", so that an icon of the right size but
    // the wrong purpose does not count. Further icons are allowed.
    const kinds = data.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort();
    expect(kinds).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']),
    );

    for (const icon of data.icons) {
      const answer = await page.request.get(new URL(icon.src, server.url).href);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type']).toBe(icon.type);
      // The picture is decoded in the page itself: `decode` rejects if it is broken, and the
      // natural size gives a string such as "192x192" to hold against the declared one.
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(drawn, icon.src).toBe(icon.sizes);
    }
    // the manifest is answered as one
    const answer = await page.request.get(`${server.url}/manifest.webmanifest`);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  } finally {
    await context.close();
  }
});

test('the installed window starts from the service worker with the server gone', async () => {
  const server = await serve();
  const userDataDir = profile(made);
  const tab = await launch(userDataDir);
  try {
    const page = tab.pages()[0] ?? (await tab.newPage());
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
    await workerReady(page, (urls) => urls.some((url) => url.includes('/manifest.webmanifest')));
  } finally {
    // Closing ends the use of the profile, so that the next launch can open it with the worker and
    // its cache.
    await tab.close();
  }
  await server.close();

  // The address must be the same, port included, because a service worker is bound to its origin.
  const app = await launch(userDataDir, [`--app=${server.url}/`]);
  try {
    await expect
      .poll(() => app.pages().some((page) => page.url().startsWith(server.url)))
      .toBe(true);
    // The poll above has just seen such a page, so the assertion that one is found holds.
    const window = app.pages().find((page) => page.url().startsWith(server.url))!;
    await expect(window.getByRole('button', { name: 'Logowanie' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(window.getByLabel('Email/Login')).toBeVisible();
    // A non-null controller means that this window is run by the worker and not merely showing a
    // page.
    expect(await window.evaluate(() => navigator.serviceWorker.controller != null)).toBe(true);
  } finally {
    await app.close();
  }
});
