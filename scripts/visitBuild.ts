// The build steps that read the built app as it runs (the order its modules finish in, the
// sign-in page drawn ahead) open it here: served by the stand-in server as everywhere else, with
// no school and no answer from its API, in a Chromium page without the service worker.
import type { Page } from '@playwright/test';

import { startTestServer } from '../server/testkit';

const VIEWPORT = { width: 412, height: 823 };

/**
 * Runs `visit` on the built app in dist/ and gives back what it returns; on a machine without
 * Chromium it warns with `skipped` and gives back undefined, so the build goes on without the
 * step. Any other failure is a fault.
 */
export async function visitBuild<T>(
  dist: string,
  skipped: string,
  visit: (page: Page, url: string) => Promise<T>,
): Promise<T | undefined> {
  const server = await startTestServer({ webDir: dist, seed: false });
  try {
    // Loaded here, not at the top: a build without Chromium skips the step before needing them.
    const { chromium } = await import('@playwright/test');
    const { chromiumPath } = await import('../e2e/chromium');
    const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const browser = await chromium.launch({ executablePath: chromiumPath(), args });
    try {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.route('**/klient/**', (route) => route.abort());
      return await visit(page, server.url);
    } finally {
      await browser.close();
    }
  } catch (error) {
    if (!(error instanceof Error && /Chromium not found/.test(error.message))) throw error;
    console.warn(`${skipped}: ${error.message}`);
    return undefined;
  } finally {
    await server.close();
  }
}
