import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import type { StartOptions } from '../server/app';
import { ApiHelper, startTestServer, type Session, type TestServer } from '../server/testkit';

export { expect };
export type { Session };

export const DIST_DIR = path.resolve(__dirname, '..', 'dist');

export interface Problems {
  /** Uncaught errors in the page. */
  pageErrors: string[];
  /** Requests that failed outright, or were answered with an HTTP error status. */
  failedRequests: string[];
}

export interface Fixtures {
  /** More options of the test's server (`test.use({ serverOptions: { recordRequests: true } })`). */
  serverOptions: Partial<StartOptions>;
  /** A stand-in server for this test only: free port, fresh seeded database in a temporary folder, serving dist. */
  server: TestServer;
  /** The API of that server, for setting up and checking data beside the UI. */
  api: ApiHelper;
  /** The demo school's sign-in. */
  demo: { login: string; password: string };
  /** Signs the demo user in through the API and returns the session values. */
  demoSession: Session;
  /** What went wrong in the page so far; tests assert it stays empty. */
  problems: Problems;
}

const pathOf = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url.slice(0, 80);
  }
};

function watch(page: Page): Problems {
  const problems: Problems = { pageErrors: [], failedRequests: [] };
  page.on('pageerror', (error) => problems.pageErrors.push(error.message));
  // only paths are kept: URLs of the API carry the session and the token
  page.on('requestfailed', (request) =>
    problems.failedRequests.push(
      `${request.method()} ${pathOf(request.url())}: ${request.failure()?.errorText ?? 'failed'}`,
    ),
  );
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.failedRequests.push(
        `${response.request().method()} ${pathOf(response.url())}: HTTP ${response.status()}`,
      );
  });
  return problems;
}

/**
 * The server of one test, in strict protocol mode: a request whose parameters leave the protocol's order,
 * or carry a name its operation does not take, is refused and fails the test when it ends.
 */
export async function provideServer(
  provide: (server: TestServer) => Promise<void>,
  options: Partial<StartOptions> = {},
) {
  const server = await startTestServer({ webDir: DIST_DIR, ...options, protocolStrict: true });
  try {
    await provide(server);
    expect(server.protocolFaults, 'requests refused by the strict protocol mode').toEqual([]);
  } finally {
    await server.close();
  }
}

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, provide) => provideServer(provide, serverOptions),
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  api: async ({ server }, provide) => {
    await provide(server.api);
  },
  demo: async ({ server }, provide) => {
    await provide({ login: server.settings.demoLogin, password: server.settings.demoPassword });
  },
  demoSession: async ({ api, demo }, provide) => {
    await provide(await api.signIn(demo.login, demo.password));
  },
  problems: async ({ page }, provide) => {
    await provide(watch(page));
  },
});

/** Fills the sign-in form and submits it. */
export async function submitSignIn(page: Page, login: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email/Login').fill(login);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
}

/** Signs in through the form and waits for the dashboard. */
export async function signIn(page: Page, demo: { login: string; password: string }) {
  await submitSignIn(page, demo.login, demo.password);
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
}

/** The menu button of the screen on top (screens below it stay in the page, hidden). */
export async function openMenu(page: Page) {
  await page.getByLabel('Otwórz menu').filter({ visible: true }).click();
}

/** Opens a route of the drawer menu; a permanent or open drawer is used as it is. */
export async function fromMenu(page: Page, item: string) {
  const row = page.getByRole('menuitem', { name: item });
  // A closed drawer keeps its rows off the left edge of the screen.
  const shown =
    (await row.count()) > 0 &&
    (await row.first().evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.left >= 0 && box.width > 0;
    }));
  if (!shown) await openMenu(page);
  await row.click();
}

/** The customer a note button of the list belongs to ("Notatka: <name> – <preview>"). */
export function noteOwner(label: string | null): string {
  return (label ?? '').replace(/^Notatka: /, '').split(' – ')[0];
}

/** All customers, from the dashboard (the application bar's title leads there). */
export async function openCustomers(page: Page) {
  await page.getByText('System operacyjny dla szkół').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Klienci' }).click();
}

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The project's own axe-core rather than the older copy the Playwright wrapper brings: its check
// of a name against the visible text reads words, where the older one took a word of an entry's
// text for an icon font's ligature and dropped it.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * An axe-core run of those rules, with the check that a control's name holds its visible text
 * (label in name), which axe-core still counts as experimental and leaves out by default.
 */
export function axeOf(page: Page) {
  // options() replaces what withTags() set, so it comes first
  return new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(AXE_TAGS);
}

/** An axe-core audit of the page (or of `include`): no violation of impact serious or critical. */
export async function audit(page: Page, what = 'the page', include?: string) {
  // A dialog still fading or sliding in would be read at half its contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  let builder = axeOf(page);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, what).toEqual([]);
}

/**
 * Waits until the service worker controls the page and its precache holds the build, as `holds`
 * judges from the addresses stored.
 */
export async function workerReady(page: Page, holds: (urls: string[]) => boolean) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
  // polled, not waitForFunction: that takes the async check's promise for a truthy answer
  await expect
    .poll(
      async () => {
        const urls = await page.evaluate(async () => {
          const names = await caches.keys();
          const precache = names.find((name) => name.includes('precache'));
          if (!precache) return [];
          return (await (await caches.open(precache)).keys()).map((r) => r.url);
        });
        return holds(urls);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The status line of the customer card in front. */
export const cardStatus = (page: Page) =>
  page
    .getByText(/^(Aktywny|Ostatnie wejście|Nieaktywny)$/)
    .filter({ visible: true })
    .last();
