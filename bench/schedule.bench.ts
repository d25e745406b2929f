// The schedule in Chromium at 390 x 844: the time from the tap on "Harmonogram" (a dashboard
// tile) to the day's entries painted, on the demo school's near-empty day and on a day of 120
// events in one room (a second stand-in server, seeded alike, with those events added today).
// Each round is followed by the day's request made directly with fetch from the same page. Times
// come from the page's own clock: the tap is its pointerdown, the entries are painted in the
// frame after the day's last entry is shown in the page (a screen mounted ahead of the tap holds
// its entries out of sight until then).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { dateText } from '../server/domain/dates';
import { startTestServer, type TestServer } from '../server/testkit';
import { fetchDirect, recordApiRequests } from './apiRequests';
import { benchWebBuild } from './webBuild';
import { median, spread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS) || 9;
const BUSY_EVENTS = 120;
/** The demo day's entry of the big room drawn last (the latest of its day). */
const DEMO_LAST = 'Wieczór salsy';
const busyTitle = (n: number) => `Próba nr ${n}`;

/** 120 rehearsals of five minutes each, one after another, in the big room today. */
function addBusyDay(server: TestServer): void {
  const { db } = server;
  const room = db
    .prepare(`SELECT id, school_id, location_id FROM rooms WHERE name = ?`)
    .get('Sala Duża') as { id: number; school_id: number; location_id: number } | undefined;
  if (!room) throw new Error('the demo school has no "Sala Duża"');
  const today = dateText(new Date());
  const insert = db.prepare(
    `INSERT INTO events (school_id, type_event, day, start, stop, location_id, room_id, title, end_repeat, created_at)
     VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const time = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  for (let n = 1; n <= BUSY_EVENTS; n += 1) {
    const start = 7 * 60 + (n - 1) * 5;
    insert.run(
      room.school_id,
      today,
      time(start),
      time(start + 5),
      room.location_id,
      room.id,
      busyTitle(n),
      today,
      `${today} 06:00:00`,
    );
  }
}

interface Marks {
  tap?: number;
  painted?: number;
}

/** Notes the tap, and the frame after `wanted` is first a shown text in the page (as a text: see customers.bench.ts). */
function installMarks(page: Page, wanted: string): Promise<void> {
  return page.evaluate(`(() => {
    const wanted = ${JSON.stringify(wanted)};
    const clock = globalThis.performance;
    const marks = {};
    globalThis.benchMarks = marks;
    document.addEventListener('pointerdown', () => { marks.tap = clock.now(); }, true);
    // The entry counts once a text of it is shown: a screen mounted ahead holds it out of sight.
    const shown = () => {
      if (!document.body.textContent.includes(wanted)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.includes(wanted) &&
            node.parentElement.checkVisibility({ visibilityProperty: true })) return true;
      }
      return false;
    };
    new MutationObserver(() => {
      if (marks.tap === undefined || marks.painted !== undefined) return;
      if (!shown()) return;
      marks.painted = -1;
      const tap = marks.tap;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { if (marks.tap === tap) marks.painted = clock.now(); };
        channel.port2.postMessage(0);
      });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'aria-hidden'],
    });
  })()`);
}

async function tapToPainted(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = (globalThis as unknown as { benchMarks: Marks }).benchMarks;
    delete marks.tap;
    delete marks.painted;
  });
  await page.getByRole('button', { name: 'Harmonogram' }).first().click();
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    const marks = await page.evaluate(
      () => (globalThis as unknown as { benchMarks: Marks }).benchMarks,
    );
    if (marks.painted !== undefined && marks.painted >= 0 && marks.tap !== undefined)
      return marks.painted - marks.tap;
    await page.waitForTimeout(5);
  }
  throw new Error('the day was not painted within a minute');
}

export default async function (): Promise<void> {
  const webDir = await benchWebBuild();
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-')));
  const quiet = await startTestServer({ webDir, dataDir: dataDirs[0] });
  const busy = await startTestServer({ webDir, dataDir: dataDirs[1] });
  addBusyDay(busy);
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const days = [
      { label: 'the demo day (a few entries)', server: quiet, last: DEMO_LAST },
      {
        label: `a day of ${BUSY_EVENTS} events in one room`,
        server: busy,
        last: busyTitle(BUSY_EVENTS),
      },
    ];
    const opened = [];
    for (const day of days) {
      const page = await browser.newPage({
        baseURL: day.server.url,
        viewport: { width: 390, height: 844 },
      });
      await page.goto('/');
      await page.getByLabel('Email/Login').fill(day.server.settings.demoLogin);
      await page.getByLabel('Hasło').fill(day.server.settings.demoPassword);
      await page.getByRole('button', { name: 'Logowanie' }).click();
      await page.getByRole('button', { name: 'Harmonogram' }).first().waitFor();
      await installMarks(page, day.last);
      opened.push({ ...day, page, app: [] as number[], raw: [] as number[] });
    }
    // Rounds alternate between the two days, each followed by its request with fetch.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const day of opened) {
        const recorded = recordApiRequests(day.page, 'show_all_courses=');
        day.app.push(await tapToPainted(day.page));
        // A screen mounted ahead, out of sight, may hold a busy layer of its own until shown.
        await day.page
          .getByTestId('loader')
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'detached', timeout: 60_000 });
        recorded.stop();
        for (const url of recorded.urls) day.raw.push(await fetchDirect(day.page, url));
        await day.page.getByRole('link', { name: 'System operacyjny dla szkół' }).last().click();
        await day.page.getByRole('button', { name: 'Harmonogram' }).first().waitFor();
      }
    }
    for (const day of opened) {
      console.log(
        `tap on "Harmonogram" to the day's entries painted, ${day.label}: app ${spread(day.app)}, fetch ${spread(day.raw)}, ratio ${(median(day.app) / median(day.raw)).toFixed(2)}x (goal at most 2x)`,
      );
    }
  } finally {
    await browser.close();
    await quiet.close();
    await busy.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}
