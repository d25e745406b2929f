import type { Browser } from 'puppeteer-core';

import { expect, test as base } from './fixtures';
import { firefoxDriver, firefoxPath, launchFirefox } from './journeys/firefoxDriver';
import { journeys, type JourneyContext } from './journeys/journeys';
import { playwrightDriver } from './journeys/playwrightDriver';

// The main journeys of the reception desk in both browsers it runs in: Chromium through
// Playwright, Firefox (Debian's ESR) through puppeteer-core over WebDriver BiDi, since
// Playwright's own Firefox build cannot be fetched here. Firefox goes offline through BiDi's
// network emulation, as Chromium does through Playwright's context.

const FIREFOX = firefoxPath();
const NO_FIREFOX =
  'no Firefox found (install firefox-esr, or set FIREFOX_PATH): the journeys in Firefox are skipped';

const test = base.extend<{ journeyContext: JourneyContext }, { firefox: Browser | undefined }>({
  journeyContext: async ({ server, api, demo, demoSession }, provide) => {
    await provide({ api, demo, session: demoSession, requests: () => server.requests });
  },
  firefox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      if (!FIREFOX) {
        console.log(`e2e: ${NO_FIREFOX}`);
        return provide(undefined);
      }
      const firefox = await launchFirefox(FIREFOX);
      await provide(firefox.browser);
      await firefox.close();
    },
    { scope: 'worker' },
  ],
});

// The server keeps its request log, so a journey can count what reached it.
test.use({ serverOptions: { recordRequests: true } });
// Every test has its own server and browser context: they may run side by side.
test.describe.configure({ mode: 'parallel' });

// A phone's window, and the reception PC's, where the drawer stays and lists show a record beside them.
const WINDOWS = [
  { name: 'on a phone', viewport: { width: 390, height: 844 } },
  { name: 'on a reception PC', viewport: { width: 1280, height: 800 } },
];

for (const journey of journeys) {
  test.describe(journey.title, () => {
    test.describe.configure({ timeout: 120_000 });

    for (const { name, viewport } of WINDOWS) {
      test.describe(name, () => {
        test.use({ viewport });

        test('in Chromium', async ({ page, context, journeyContext }) => {
          const driver = playwrightDriver(page, context);
          await journey.run(driver, journeyContext);
          expect(driver.pageErrors).toEqual([]);
        });

        test('in Firefox', async ({ firefox, server, journeyContext }, info) => {
          test.skip(!firefox, NO_FIREFOX);
          const driver = await firefoxDriver(firefox!, server.url, viewport);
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
  });
}
