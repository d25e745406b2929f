// The frame of the screenshot scripts: a stand-in server of their own with the web build, Chromium at
// 390 x 844, and `shot(name)` writing <folder>/<name>.png (folder: first argument, or e2e/screenshots).
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');

export interface ScreenshotSession {
  page: Page;
  context: BrowserContext;
  server: TestServer;
  /** Waits for transitions to settle, then writes the page as <name>.png. */
  shot: (name: string) => Promise<void>;
}

export interface ScreenshotOptions {
  /** More Chromium flags (a fake camera). */
  args?: string[];
  /** Permissions granted to the page (camera). */
  permissions?: string[];
  /** 'block' keeps the service worker out, so page.route sees the app's own files too. */
  serviceWorkers?: 'allow' | 'block';
}

export function runScreenshots(
  script: (session: ScreenshotSession) => Promise<void>,
  options: ScreenshotOptions = {},
): void {
  main(script, options).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

async function main(
  script: (session: ScreenshotSession) => Promise<void>,
  options: ScreenshotOptions,
) {
  const folder = path.resolve(process.argv[2] ?? path.join(ROOT, 'e2e', 'screenshots'));
  fs.mkdirSync(folder, { recursive: true });
  await ensureWebBuild(ROOT);
  const server = await startTestServer({ webDir: path.join(ROOT, 'dist') });
  // Chromium refuses to start as root without it; other users keep the sandbox.
  const args = [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...(options.args ?? [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      locale: 'pl-PL',
      permissions: options.permissions,
      serviceWorkers: options.serviceWorkers,
    });
    const page = await context.newPage();
    const shot = async (name: string) => {
      await page.waitForTimeout(600);
      const file = path.join(folder, `${name}.png`);
      await page.screenshot({ path: file });
      console.log(file);
    };
    await script({ page, context, server, shot });
  } finally {
    await browser.close();
    await server.close();
  }
}
