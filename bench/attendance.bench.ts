// The attendance grid of a class of 150 customers over 20 lessons, in Chromium against a stand-in
// server seeded with such a class: the time from the tap on the "Obecności" tab to the drawn grid
// (its first cells in the page), and from a tap on an empty cell to the cell turned green, each
// beside the same API request made directly with fetch in the same page. Times come from the
// page's own clock: the tap is its pointerdown, the result the DOM change that shows it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { LARGE_CLASS_NAME, LARGE_CLASS_SIZE } from '../server/seed/largeClass';
import { startTestServer } from '../server/testkit';
import { fetchDirect, lastApiRequest, recordApiRequests } from './apiRequests';
import { benchWebBuild } from './webBuild';
import { median, spread } from './stats';

const CUSTOMERS = Math.max(Number(process.env.SEED_CUSTOMERS) || 0, LARGE_CLASS_SIZE + 150);
const OPENINGS = 6;
const TAPS = 12;
const SIZES = [
  ['phone 390 x 844', { width: 390, height: 844 }],
  ['reception PC 1280 x 800', { width: 1280, height: 800 }],
] as const;

interface Marks {
  tap?: number;
  /** The click that ends the tap, when the press is complete and the mark may be sent. */
  press?: number;
  /** When the first cell of a grid was in the page. */
  grid?: number;
  /** When the tapped cell first said it is marked, painted. */
  green?: number;
  /** When the tapped cell first showed that its change is under way (aria-busy), painted. */
  pending?: number;
}

function installMarks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const clock = globalThis.performance;
    const marks: Marks & { watched?: Element | null } = {};
    Object.assign(globalThis, { benchMarks: marks });
    // No named functions in here: the page has no helper for the names tsx gives them.
    const cellName = /, (nie)?obecn[ay]/;
    document.addEventListener(
      'pointerdown',
      (event) => {
        marks.tap = clock.now();
        marks.watched = (event.target as Element | null)?.closest('[aria-label]') ?? null;
      },
      true,
    );
    document.addEventListener(
      'click',
      () => {
        marks.press = clock.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (marks.grid === undefined) {
        for (const element of document.querySelectorAll('[aria-label]'))
          if (cellName.test(element.getAttribute('aria-label') ?? '')) {
            marks.grid = clock.now();
            break;
          }
      }
      // Each time taken in the frame after the change: an animation frame, then a message,
      // which runs once that frame is painted.
      const label = marks.watched?.getAttribute('aria-label') ?? '';
      const tap = marks.tap;
      if (marks.green === undefined && /, obecn[ay]/.test(label)) {
        marks.green = -1;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (tap !== undefined && marks.tap === tap) marks.green = clock.now();
          };
          channel.port2.postMessage(0);
        });
      }
      const busy = marks.watched?.getAttribute('aria-busy') === 'true';
      if (marks.pending === undefined && busy) {
        marks.pending = -1;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (tap !== undefined && marks.tap === tap) marks.pending = clock.now();
          };
          channel.port2.postMessage(0);
        });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-busy'],
    });
  });
}

const resetMarks = (page: Page) =>
  page.evaluate(() => {
    const marks = (globalThis as unknown as { benchMarks: Marks }).benchMarks;
    delete marks.tap;
    delete marks.press;
    delete marks.grid;
    delete marks.green;
    delete marks.pending;
    delete (marks as { watched?: unknown }).watched;
  });

async function waitMark(
  page: Page,
  name: 'grid' | 'green' | 'pending',
  from: 'tap' | 'press' = 'tap',
): Promise<number> {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    const marks = await page.evaluate(
      () => (globalThis as unknown as { benchMarks: Marks }).benchMarks,
    );
    const at = marks[name];
    const start = marks[from];
    if (at !== undefined && at >= 0 && start !== undefined) return at - start;
    await page.waitForTimeout(5);
  }
  throw new Error(`no ${name} within a minute`);
}

const settle = (page: Page) =>
  // Only the screen shown: one mounted ahead, out of sight, may hold a busy layer until shown.
  page
    .getByTestId('loader')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', timeout: 60_000 });

function report(label: string, app: number[], raw: number[]) {
  const ratio = median(app) / median(raw);
  console.log(`${label}: app ${spread(app)}, fetch ${spread(raw)}, ratio ${ratio.toFixed(2)}x`);
}

export default async function (): Promise<void> {
  const webDir = await benchWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  const server = await startTestServer({
    webDir,
    dataDir,
    seedCustomers: CUSTOMERS,
  });
  console.log(
    `stand-in server with ${CUSTOMERS} customers and "${LARGE_CLASS_NAME}": ${LARGE_CLASS_SIZE} customers, 20 lessons this month`,
  );
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const [label, size] of SIZES) {
      const page = await browser.newPage({ baseURL: server.url, viewport: size });
      // The grid draws the month the course's customers list asked for just before the tap, or
      // the one its tap asks for: the reference times the last of them.
      const shownList = lastApiRequest(
        page,
        "the course's visit list",
        (url) => /[?&]get_visits=/.test(url) && /[?&]type_list=0(&|$)/.test(url),
      );
      await page.goto('/');
      await page.getByLabel('Email/Login').fill(server.settings.demoLogin);
      await page.getByLabel('Hasło').fill(server.settings.demoPassword);
      await page.getByRole('button', { name: 'Logowanie' }).click();
      await page.getByRole('button', { name: 'Klienci' }).click();
      const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
      const option = filter.locator('option', { hasText: new RegExp(`^${LARGE_CLASS_NAME} `) });
      await option.waitFor({ state: 'attached' });
      await filter.selectOption({ label: (await option.textContent()) ?? '' });
      await page.getByRole('tab', { name: 'Obecności' }).waitFor();
      await settle(page);
      await installMarks(page);

      // Each round is followed by its own requests again, straight from the page with fetch
      // (a mark of a marked lesson changes nothing on the server).
      const openings: number[] = [];
      const rawLists: number[] = [];
      let askedOnGrid = 0;
      for (let round = 0; round < OPENINGS; round += 1) {
        const lists = recordApiRequests(page, 'get_visits=');
        await resetMarks(page);
        await page.getByRole('tab', { name: 'Obecności' }).click();
        openings.push(await waitMark(page, 'grid'));
        await settle(page);
        lists.stop();
        askedOnGrid += lists.urls.length;
        rawLists.push(await fetchDirect(page, shownList()));
        if (round < OPENINGS - 1) {
          await page.getByRole('tab', { name: 'Klienci' }).click();
          await page.getByText(/^Strona 1 z 1 /).waitFor();
          await settle(page);
        }
      }

      const taps: number[] = [];
      const fromPress: number[] = [];
      const pendingLooks: number[] = [];
      const beforeSent: number[] = [];
      const answered: number[] = [];
      const rawMarks: number[] = [];
      for (let tap = 0; tap < TAPS; tap += 1) {
        const marks = recordApiRequests(page, 'set_presents_date=');
        await resetMarks(page);
        // The mouse itself, at the cell's middle: a locator's click runs Playwright's own checks
        // of the target inside the page's event handlers, in the middle of the tap.
        const cell = page.getByRole('button', { name: /, nieobecn[ay]$/ }).first();
        await cell.scrollIntoViewIfNeeded();
        const box = await cell.boundingBox();
        if (!box) throw new Error('no empty cell on the screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        taps.push(await waitMark(page, 'green'));
        fromPress.push(await waitMark(page, 'green', 'press'));
        pendingLooks.push(await waitMark(page, 'pending'));
        marks.stop();
        // Where the time went: before the request left, and after its answer was in.
        const split = await page.evaluate((urls) => {
          const tap = (globalThis as unknown as { benchMarks: Marks }).benchMarks.tap ?? 0;
          const entry = globalThis.performance
            .getEntriesByType('resource')
            .filter((e) => urls.includes(e.name))
            .pop() as PerformanceResourceTiming | undefined;
          return entry ? [entry.startTime - tap, entry.responseEnd - tap] : undefined;
        }, marks.urls);
        if (split) {
          beforeSent.push(split[0]);
          answered.push(split[1]);
        }
        for (const url of marks.urls) rawMarks.push(await fetchDirect(page, url));
      }

      console.log(label);
      report('  tap on "Obecności" to the drawn grid', openings, rawLists);
      report('  tap on an empty cell to the green cell painted', taps, rawMarks);
      report('  the same from the press (its click)', fromPress, rawMarks);
      console.log(
        `    of which from the tap to the request sent ${spread(beforeSent)}, to its answer in ${spread(answered)}`,
      );
      console.log(
        `  tap on an empty cell to its pending look painted: ${spread(pendingLooks)} (goal within one frame, 16.7 ms)`,
      );
      // The customers list of the course asks for the same visit list on each return to it, and
      // the grid shown soon after draws from that answer.
      console.log(`  visit lists asked by the grid per opening: ${askedOnGrid / OPENINGS}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
