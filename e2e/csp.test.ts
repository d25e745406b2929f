import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The web build under the server's Content-Security-Policy: every landed screen runs without a
// violation (a blocked script, style, font, image or request would be reported by the page).

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

async function watchViolations(page: Page): Promise<string[]> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return logged;
}

const violations = async (page: Page) => page.evaluate(() => window.cspViolations ?? ['unwatched']);

async function fromMenu(page: Page, item: string) {
  await page.getByLabel('Otwórz menu').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('the app runs under its Content-Security-Policy on every landed screen', async ({
  page,
  demo,
  problems,
}) => {
  test.setTimeout(120_000);
  const logged = await watchViolations(page);

  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByLabel('Email/Login')).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByLabel('Email/Login').fill(demo.login);
  await page.getByLabel('Hasło').fill(demo.password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();

  await page.getByRole('button', { name: 'Klienci' }).click();
  await expect(page.getByText(/^Strona 1 z \d+/)).toBeVisible();

  // a customer with a photo: the header shows the picture the server hands out
  const photo = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/uploads/'));
  await page.getByText('Anna Maria Nowak', { exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  expect((await photo).status()).toBe(200);
  await expect(page.getByLabel('Zdjęcie klienta').filter({ visible: true })).toBeVisible();

  await fromMenu(page, 'Offline');
  await expect(page.getByText('Kolejka jest pusta').filter({ visible: true })).toBeVisible();

  // the service worker registers and fonts load under the policy too
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => document.fonts.ready);
  expect(await violations(page)).toEqual([]);
  expect(logged).toEqual([]);
  expect(problems.pageErrors).toEqual([]);
});

test('another origin cannot frame the app', async ({ page, server }) => {
  // a real page of another origin on this machine (a faked one would be stopped by the browser's
  // local network checks before the app's headers are ever read)
  const framer = http.createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end(`<iframe id="app" src="${server.url}/"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const framed = page.waitForResponse((r) => r.url() === `${server.url}/`);
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    expect((await framed).status()).toBe(200);
    // the browser refuses to show it: the frame ends on an error page, never the app
    const child = () => page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => child()?.url(), { timeout: 15_000 }).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('#app').getByLabel('Email/Login')).toHaveCount(0);
  } finally {
    await new Promise((resolve) => framer.close(resolve));
  }
});
