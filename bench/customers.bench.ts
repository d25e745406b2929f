// The customers list in Chromium against a stand-in server with 5000 customers: the time from
// tapping "Klienci" to its first rows, and from each "More" to the rows it added, side by side
// with the same API requests made directly with fetch in the same page. Ratios of medians.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { startTestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { median, ms } from './stats';

const ROOT = path.resolve(__dirname, '..');
const CUSTOMERS = Number(process.env.SEED_CUSTOMERS) || 5000;
const ROUNDS = 5;
const MORES = 8;

const INFO_LINE = /^Strona (\d+) z \d+ \| Ilość klientów: \d+$/;

async function pageShown(page: Page, number: number): Promise<void> {
  await page
    .getByText(INFO_LINE)
    .filter({ hasText: new RegExp(`^Strona ${number} z `) })
    .waitFor({ timeout: 60_000 });
}

/** Each request the app makes for a page of all customers, as sent (the URL carries the session). */
function recordPageRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/klient/api.php') && url.includes('get_clients_of_course=all'))
      urls.push(url);
  });
  return urls;
}

async function fetchDirect(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address);
    JSON.parse((await response.text()).trim());
    return performance.now() - start;
  }, url);
}

export default async function (): Promise<void> {
  await ensureWebBuild(ROOT);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  const seeding = performance.now();
  const server = await startTestServer({
    webDir: path.join(ROOT, 'dist'),
    dataDir,
    seedCustomers: CUSTOMERS,
  });
  console.log(
    `stand-in server with ${CUSTOMERS} customers (seeded in ${ms(performance.now() - seeding)})`,
  );
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    await page.goto('/');
    await page.getByLabel('Email/Login').fill(server.settings.demoLogin);
    await page.getByLabel('Hasło').fill(server.settings.demoPassword);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    const tile = page.getByRole('button', { name: 'Klienci' });
    await tile.waitFor();

    const urls = recordPageRequests(page);
    const firstRows: number[] = [];
    const moreRows: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = performance.now();
      await tile.click();
      await pageShown(page, 1);
      firstRows.push(performance.now() - start);
      for (let more = 2; more <= MORES + 1; more += 1) {
        const tapped = performance.now();
        await page.getByText(/^More/).click();
        await pageShown(page, more);
        moreRows.push(performance.now() - tapped);
      }
      await page.getByText('System operacyjny dla szkół').click(); // back to the dashboard
      await tile.waitFor();
    }

    // The same requests again, straight from the page with fetch.
    const direct = { first: [] as number[], more: [] as number[] };
    for (const url of urls) {
      const time = await fetchDirect(page, url);
      (/[?&]offset=1(&|$)/.test(url) ? direct.first : direct.more).push(time);
    }

    const report = (label: string, app: number[], raw: number[]) => {
      const ratio = median(app) / median(raw);
      console.log(
        `${label}: app ${ms(median(app))} (n=${app.length}), fetch ${ms(median(raw))} (n=${raw.length}), ratio ${ratio.toFixed(1)}x`,
      );
    };
    report('open "Klienci" to first rows', firstRows, direct.first);
    report('"More" to its rows', moreRows, direct.more);
    const lastMores = moreRows.filter((_, i) => i % MORES === MORES - 1);
    console.log(
      `  the ${MORES}th "More" of each round (${(MORES + 1) * 10} rows shown): ${ms(median(lastMores))}`,
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
