// Screenshots of the reception desk at 390 x 844 and at 1280 x 800: Visits without a customer, the
// card scanner (Chromium's fake camera shows a demo card), Visits with the customer and the check-in
// dialog, and the search results, against a stand-in server of its own.
// Run: npx tsx e2e/deskScreenshots.ts [folder]   (default: e2e/screenshots)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeCardVideo } from '../scripts/cardVideo';
import { fromMenu, signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'pc', width: 1280, height: 800 },
];

const video = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'desk-camera-')), 'card.y4m');
writeCardVideo('410002', video);

runScreenshots(
  async ({ page, server, shot }) => {
    const demo = { login: server.settings.demoLogin, password: server.settings.demoPassword };
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto('/');
      await page.evaluate(() => localStorage.clear());
      await signIn(page, demo);
      await fromMenu(page, 'Wizyty');
      await page.getByLabel('Skanuj kartę klienta').filter({ visible: true }).waitFor();
      await shot(`${size.name}-visits-empty`);

      // The camera shows the card at once; the QR reader's module is held back a moment, so the
      // live picture can be taken before the card is read.
      await page.route('**/wasm/zxing_reader.wasm', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      });
      await page.getByLabel('Skanuj kartę klienta').filter({ visible: true }).click();
      await page.getByText('Skanowanie karty klienta').waitFor();
      await page.waitForTimeout(900);
      await shot(`${size.name}-scanner`);
      await page.getByRole('dialog', { name: 'Wybierz kurs' }).waitFor({ timeout: 30_000 });
      await page.getByText(/ zł$/).first().waitFor();
      await shot(`${size.name}-visits-check-in`);
      await page.getByLabel('Zamknij', { exact: true }).click();
      await page.unroute('**/wasm/zxing_reader.wasm');
      await shot(`${size.name}-visits-customer`);

      await page.getByRole('button', { name: 'Szukaj klienta' }).filter({ visible: true }).click();
      await page.getByLabel('Szukana fraza').fill('Kowal');
      await page.getByRole('button', { name: 'Szukaj', exact: true }).click();
      await page.getByText('1.', { exact: true }).waitFor();
      await shot(`${size.name}-search-results`);
    }
  },
  {
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    permissions: ['camera'],
    serviceWorkers: 'block',
  },
);
