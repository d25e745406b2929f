import type { Browser } from 'puppeteer-core';

import { startTestServer } from '../server/testkit';
import { DIST_DIR, expect, test as base } from './fixtures';
import { firefoxDriver, firefoxPath, launchFirefox } from './journeys/firefoxDriver';
import { journeys, type JourneyContext } from './journeys/journeys';
import { playwrightDriver } from './journeys/playwrightDriver';

// The main journeys of the reception desk in both browsers it runs in: Chromium through
// Playwright, Firefox (Debian's ESR) through puppeteer-core over WebDriver BiDi, since
// Playwright's own Firefox build cannot be fetched here. Firefox goes offline through BiDi's
// network emulation, as Chromium does through Playwright's context.

const FIREFOX = firefoxPath();

const test = base.extend<{ journeyContext: JourneyContext }, { firefox: Browser | undefined }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, provide) => {
    const server = await startTestServer({ webDir: DIST_DIR, recordRequests: true });
    await provide(server);
    await server.close();
  },
  journeyContext: async ({ server, api, demo, demoSession }, provide) => {
    await provide({ api, demo, session: demoSession, requests: () => server.requests });
  },
  firefox: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, provide) => {
      if (!FIREFOX) return provide(undefined);
      const firefox = await launchFirefox(FIREFOX);
      await provide(firefox.browser);
      await firefox.close();
    },
    { scope: 'worker' },
  ],
});

// Every test has its own server and browser context: they may run side by side.
test.describe.configure({ mode: 'parallel' });

for (const journey of journeys) {
  test.describe(journey.title, () => {
    test.describe.configure({ timeout: 120_000 });

    test('in Chromium', async ({ page, context, journeyContext }) => {
      const driver = playwrightDriver(page, context);
      await journey.run(driver, journeyContext);
      expect(driver.pageErrors).toEqual([]);
    });

    test('in Firefox', async ({ firefox, server, journeyContext }, info) => {
      test.skip(
        !FIREFOX || !firefox,
        'No Firefox found (install firefox-esr, or set FIREFOX_PATH): the Firefox journeys are skipped',
      );
      const driver = await firefoxDriver(firefox!, server.url);
      try {
        await journey.run(driver, journeyContext);
      } catch (error) {
        await driver.screenshot(info.outputPath('firefox-failure.png')).catch(() => {});
        throw error;
      } finally {
        await driver.close();
      }
      expect(driver.pageErrors).toEqual([]);
    });
  });
}
