// The customers list in Chromium against a stand-in server with 5000 customers: the time from the
// tap on "Klienci" to its first rows painted (again and again, and the first tap after a sign-in),
// and from each tap on "More" to the rows it added painted, each round followed by the same API
// requests made directly with fetch in the same page. Both are timed with the page's own clock:
// the tap is its pointerdown, the rows are painted in the frame after every row of the page
// (its edit button, which names the customer) is in the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { startTestServer } from '../server/testkit';
import { fetchDirect, lastApiRequest, recordApiRequests } from './apiRequests';
import { benchWebBuild } from './webBuild';
import { median, ms, spread } from './stats';

const CUSTOMERS = Number(process.env.SEED_CUSTOMERS) || 5000;
const ROUNDS = 5;
const MORES = 8;

const INFO_LINE = /^Strona (\d+) z \d+ \| Ilość klientów: \d+$/;

interface Marks {
  taps: number[];
  /** When the info line showed each page number, first time only. */
  shown: Record<number, number>;
  /** When each customer's row was first painted (by name), since the last reset. */
  rows: Record<string, number>;
}

const ROW_LABEL = 'Edytuj klienta ';

/**
 * Notes in the page when it is tapped, when the info line first shows each page number, and when
 * each row first shows: the time of the frame after it came (an animation frame, then a message,
 * which runs once that frame is painted). As a text: tsx's helpers for names do not exist there.
 */
function installMarks(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    const pattern = new RegExp(${JSON.stringify(INFO_LINE.source)});
    const prefix = ${JSON.stringify(ROW_LABEL)};
    const selector = '[aria-label^="' + prefix + '"]';
    const marks = { taps: [], shown: {}, rows: {} };
    const clock = globalThis.performance;
    globalThis.benchMarks = marks;
    let waiting = [];
    const painted = (done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(clock.now());
        channel.port2.postMessage(0);
      });
    document.addEventListener('pointerdown', () => marks.taps.push(clock.now()), true);
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('div')) {
        if (element.childElementCount > 0) continue;
        const match = pattern.exec(element.textContent || '');
        const number = match ? Number(match[1]) : 0;
        if (number && marks.shown[number] === undefined) marks.shown[number] = clock.now();
      }
      // A row counts once it is shown: a list mounted ahead of its tap holds rows out of sight.
      const fresh = [...document.querySelectorAll(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .map((element) => element.getAttribute('aria-label').slice(prefix.length))
        .filter((name) => marks.rows[name] === undefined && !waiting.includes(name));
      if (fresh.length === 0) return;
      if (waiting.length === 0)
        painted((time) => {
          for (const name of waiting) if (marks.rows[name] === undefined) marks.rows[name] = time;
          waiting = [];
        });
      waiting.push(...fresh);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'aria-hidden'],
    });
  })()`);
}

function resetMarks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks = (globalThis as unknown as { benchMarks: Marks }).benchMarks;
    marks.taps = [];
    marks.shown = {};
    marks.rows = {};
  });
}

function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (globalThis as unknown as { benchMarks: Marks }).benchMarks);
}

/** The customers' names of each page of all customers the app was answered, by page number. */
function recordPageNames(page: Page): Map<number, string[]> {
  const names = new Map<number, string[]>();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.includes('/klient/api.php') || !url.includes('get_clients_of_course=all')) return;
    const number = Number(/[?&]offset=(\d+)/.exec(url)?.[1]);
    response.text().then(
      (text) => {
        const clients = (JSON.parse(text.trim()) as { clients?: { name?: string }[] }).clients;
        if (number && Array.isArray(clients))
          names.set(
            number,
            clients.map((client) => String(client.name)),
          );
      },
      () => undefined,
    );
  });
  return names;
}

const isFirstPage = (url: string) => /[?&]offset=1(&|$)/.test(url);

/** When every row of the page was painted, once they all were. */
async function rowsPainted(page: Page, names: Map<number, string[]>, number: number) {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    const wanted = names.get(number);
    if (wanted) {
      const { rows } = await readMarks(page);
      const times = wanted.map((name) => rows[name]);
      if (times.every((time) => time !== undefined)) return Math.max(...times);
    }
    await page.waitForTimeout(5);
  }
  throw new Error(`the rows of page ${number} were not painted within a minute`);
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
  const webDir = await benchWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  const seeding = performance.now();
  const server = await startTestServer({
    webDir,
    dataDir,
    seedCustomers: CUSTOMERS,
  });
  console.log(
    `stand-in server with ${CUSTOMERS} customers (seeded in ${ms(performance.now() - seeding)}), Chromium at 390 x 844`,
  );
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const signedIn = async () => {
      const page = await browser.newPage({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
      });
      // Listening from the start: the list mounted ahead asks for page 1 as the dashboard shows.
      const names = recordPageNames(page);
      // The list mounted ahead of its tap asks for page 1 before the tap, which then asks nothing.
      const firstPage = lastApiRequest(
        page,
        'page 1 of the customers',
        (url) => url.includes('get_clients_of_course=all') && isFirstPage(url),
      );
      await page.goto('/');
      await page.getByLabel('Email/Login').fill(server.settings.demoLogin);
      await page.getByLabel('Hasło').fill(server.settings.demoPassword);
      await page.getByRole('button', { name: 'Logowanie' }).click();
      const tile = page.getByRole('button', { name: 'Klienci' });
      await tile.waitFor();
      await installMarks(page);
      return { page, tile, names, firstPage };
    };
    const direct = { first: [] as number[], more: [] as number[], afterSignIn: [] as number[] };

    // The first tap after a sign-in, each in a new browser context (the screen's code cached by
    // then as a user's would be after a second at the dashboard), then its request with fetch.
    const afterSignIn: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { page, tile, names, firstPage } = await signedIn();
      await page.waitForTimeout(1000);
      await resetMarks(page);
      await tile.click();
      const at = await rowsPainted(page, names, 1);
      afterSignIn.push(at - (await readMarks(page)).taps[0]);
      await settled(page);
      direct.afterSignIn.push(await fetchDirect(page, firstPage()));
      await page.context().close();
    }

    const { page, tile, names, firstPage } = await signedIn();
    const firstRows: number[] = [];
    const moreRows: number[] = [];
    let extraPages = 0;
    let pagesAsked = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const recorded = recordApiRequests(page, 'get_clients_of_course=all');
      await resetMarks(page);
      await tile.click();
      const at = await rowsPainted(page, names, 1);
      firstRows.push(at - (await readMarks(page)).taps[0]);
      let shown = await settled(page);
      for (let more = 0; more < MORES; more += 1) {
        await resetMarks(page);
        await page.getByText(/^More/).click();
        await pageBeyond(page, shown);
        const before = await settled(page);
        const marks = await readMarks(page);
        // Bringing "More" into view reaches the end of the list, which may add the page asked
        // ahead before the tap lands; then the tap adds the one after it.
        const tap = marks.taps[marks.taps.length - 1];
        for (let number = shown + 1; number <= before; number += 1) {
          const painted = await rowsPainted(page, names, number);
          if (painted < tap) continue;
          moreRows.push(painted - tap);
          break;
        }
        extraPages += before - shown - 1;
        shown = before;
      }
      // The round's requests again, straight from the page with fetch (not recorded themselves),
      // while it is quiet: back on the dashboard, the screens mounted ahead ask for their data.
      recorded.stop();
      pagesAsked += recorded.urls.length;
      direct.first.push(await fetchDirect(page, firstPage()));
      for (const url of recorded.urls.filter((url) => !isFirstPage(url)))
        direct.more.push(await fetchDirect(page, url));
      // Back to the dashboard (the footer's link sits under the list's end, which adds pages).
      await page.goBack();
      await tile.waitFor();
    }

    const report = (label: string, app: number[], raw: number[], goal: number) => {
      const ratio = median(app) / median(raw);
      console.log(
        `${label}: app ${spread(app)}, fetch ${spread(raw)}, ratio ${ratio.toFixed(2)}x (goal at most ${goal}x)`,
      );
    };
    report('tap on "Klienci" to its first rows painted', firstRows, direct.first, 1.5);
    report(
      'first tap on "Klienci" after a sign-in to its rows painted',
      afterSignIn,
      direct.afterSignIn,
      2,
    );
    report('tap on "More" to its rows painted', moreRows, direct.more, 1.5);
    console.log(
      `  pages added by reaching the end before the tap landed: ${extraPages}; pages per round: ${pagesAsked / ROUNDS}`,
    );

    // The longest part (every page of 5000 customers); BENCH_HEAP=0 leaves it out.
    if (process.env.BENCH_HEAP !== '0') await heapWhilePaging(page, tile);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
