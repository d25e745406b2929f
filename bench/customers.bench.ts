// The customers list in Chromium against a stand-in server with 5000 customers: the time from the
// tap on "Klienci" to its first rows, and from each tap on "More" to the rows it added, side by
// side with the same API requests made directly with fetch in the same page. Both are timed with
// the page's own clock: the tap is its pointerdown, the rows are the DOM change of the info line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { startTestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { fetchDirect, recordApiRequests } from './apiRequests';
import { median, ms, spread } from './stats';

const ROOT = path.resolve(__dirname, '..');
const CUSTOMERS = Number(process.env.SEED_CUSTOMERS) || 5000;
const ROUNDS = 5;
const MORES = 8;

const INFO_LINE = /^Strona (\d+) z \d+ \| Ilość klientów: \d+$/;

interface Marks {
  taps: number[];
  /** When the info line showed each page number, first time only. */
  shown: Record<number, number>;
}

/** Notes in the page when it is tapped and when the info line first shows each page number. */
function installMarks(page: Page): Promise<void> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const marks: Marks = { taps: [], shown: {} };
    const clock = globalThis.performance;
    Object.assign(globalThis, { benchMarks: marks });
    document.addEventListener('pointerdown', () => marks.taps.push(clock.now()), true);
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('div')) {
        if (element.childElementCount > 0) continue;
        const match = pattern.exec(element.textContent ?? '');
        const number = match ? Number(match[1]) : 0;
        if (number && marks.shown[number] === undefined) marks.shown[number] = clock.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, INFO_LINE.source);
}

function resetMarks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks = (globalThis as unknown as { benchMarks: Marks }).benchMarks;
    marks.taps = [];
    marks.shown = {};
  });
}

function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (globalThis as unknown as { benchMarks: Marks }).benchMarks);
}

/** The page number of the info line, once it shows a page beyond `after`. */
async function pageBeyond(page: Page, after: number): Promise<number> {
  const line = page.getByText(INFO_LINE);
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    const number = Number(INFO_LINE.exec((await line.textContent()) ?? '')?.[1]);
    if (number > after) return number;
    await page.waitForTimeout(5);
  }
  throw new Error(`no page beyond ${after} within a minute`);
}

/** Waits until no further page is on its way, and gives the page number then shown. */
async function settled(page: Page): Promise<number> {
  await page.getByText('More Loading...').waitFor({ state: 'detached', timeout: 60_000 });
  return pageBeyond(page, 0);
}

const HEAP_GOAL = 40 * 1024 * 1024;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The JS heap in use after a full garbage collection. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * The heap on the dashboard, after paging to 110 rows, and after paging through every customer,
 * against the goal of staying under 40 MB; the growth per row is the slope between the last two.
 */
async function heapWhilePaging(page: Page, tile: ReturnType<Page['getByRole']>): Promise<void> {
  const before = await heapUsed(page);
  await tile.click();
  let shown = await settled(page);
  const more = page.getByText(/^More/);
  const samples: { rows: number; heap: number }[] = [];
  const started = performance.now();
  const rowsShown = async () => {
    const text = (await page.getByText(/^Strona \d+ z \d+/).textContent()) ?? '';
    const [, number, pages, count] =
      /Strona (\d+) z (\d+) \| Ilość klientów: (\d+)/.exec(text) ?? [];
    return {
      page: Number(number),
      pages: Number(pages),
      rows: Math.min(Number(number) * 10, Number(count)),
    };
  };
  let state = await rowsShown();
  while (state.page < state.pages) {
    await more.click();
    shown = await pageBeyond(page, shown);
    shown = await settled(page);
    state = await rowsShown();
    if (samples.length === 0 && state.rows >= 110)
      samples.push({ rows: state.rows, heap: await heapUsed(page) });
  }
  samples.push({ rows: state.rows, heap: await heapUsed(page) });
  const [at110, atEnd] = [samples[0], samples[samples.length - 1]];
  const perRow = (atEnd.heap - at110.heap) / Math.max(1, atEnd.rows - at110.rows);
  console.log(
    `JS heap while paging: dashboard ${mib(before)}, ${at110.rows} rows ${mib(at110.heap)}, all ${atEnd.rows} rows ${mib(atEnd.heap)} (${((performance.now() - started) / 1000).toFixed(0)} s of paging); ${(perRow / 1024).toFixed(2)} KB per further row; ratio to the 40 MB goal ${(atEnd.heap / HEAP_GOAL).toFixed(2)}x (goal under 1x)`,
  );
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
    `stand-in server with ${CUSTOMERS} customers (seeded in ${ms(performance.now() - seeding)}), Chromium at 390 x 844`,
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
    await installMarks(page);

    const recorded = recordApiRequests(page, 'get_clients_of_course=all');
    const firstRows: number[] = [];
    const moreRows: number[] = [];
    let extraPages = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await resetMarks(page);
      await tile.click();
      await pageBeyond(page, 0);
      let marks = await readMarks(page);
      firstRows.push(marks.shown[1] - marks.taps[0]);
      let shown = await settled(page);
      for (let more = 0; more < MORES; more += 1) {
        await resetMarks(page);
        await page.getByText(/^More/).click();
        await pageBeyond(page, shown);
        marks = await readMarks(page);
        // Bringing "More" into view reaches the end of the list, which may ask for the page
        // before the tap lands; then the tap asks for the one after it.
        const tap = marks.taps[marks.taps.length - 1];
        const next = Object.keys(marks.shown)
          .map(Number)
          .filter((number) => number > shown && marks.shown[number] >= tap)
          .sort((a, b) => a - b)[0];
        const before = await settled(page);
        if (next !== undefined) moreRows.push(marks.shown[next] - tap);
        extraPages += before - shown - 1;
        shown = before;
      }
      await page.getByRole('link', { name: 'System operacyjny dla szkół' }).last().click(); // to the dashboard
      await tile.waitFor();
    }

    // The same requests again, straight from the page with fetch (not recorded themselves).
    recorded.stop();
    const direct = { first: [] as number[], more: [] as number[] };
    for (const url of recorded.urls) {
      const time = await fetchDirect(page, url);
      (/[?&]offset=1(&|$)/.test(url) ? direct.first : direct.more).push(time);
    }

    const report = (label: string, app: number[], raw: number[]) => {
      const ratio = median(app) / median(raw);
      console.log(
        `${label}: app ${spread(app)}, fetch ${spread(raw)}, ratio ${ratio.toFixed(2)}x (goal at most 1.5x)`,
      );
    };
    report('tap on "Klienci" to its first rows', firstRows, direct.first);
    report('tap on "More" to its rows', moreRows, direct.more);
    console.log(
      `  pages asked by reaching the end before the tap landed: ${extraPages}; pages per round: ${recorded.urls.length / ROUNDS}`,
    );

    await heapWhilePaging(page, tile);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
