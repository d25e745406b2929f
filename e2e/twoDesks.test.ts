// A day at two reception PCs of one school, compressed with Playwright's clock: two browser
// profiles, check-ins on the attendance grid, payments, notes and customer edits, the link
// dropping again and again, two reloads and one shift change. Counted by the server's rows and
// its request log: nothing lost, nothing doubled, the queues empty; the heap is reported.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import type { RecordedRequest } from '../server/app';
import { DEFAULT_DESK_LOGIN } from '../server/config';
import { LARGE_CLASS_NAME } from '../server/seed/largeClass';
import { startTestServer, type ApiHelper } from '../server/testkit';
import { DIST_DIR, expect, fromMenu, signIn, test as base, type Session } from './fixtures';

// A full day is 200 check-ins, 40 payments, 60 notes and 20 customer edits; DAY_SCALE
// shrinks (or grows) all four alike.
const SCALE = Number(process.env.DAY_SCALE ?? '1');
const COUNTS = {
  checkIns: Math.max(4, Math.round(200 * SCALE)),
  payments: Math.max(2, Math.round(40 * SCALE)),
  notes: Math.max(4, Math.round(60 * SCALE)),
  edits: Math.max(2, Math.round(20 * SCALE)),
};
// The link drops this many times in the day.
const DROPS = 6;

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, provide) => {
    // Above 60 customers the school has the large class; its month starts unmarked today.
    const server = await startTestServer({
      webDir: DIST_DIR,
      recordRequests: true,
      seedCustomers: 200,
    });
    await provide(server);
    await server.close();
  },
});

// A step that cannot happen fails in time instead of waiting for the test's end.
test.use({ actionTimeout: 15_000 });

type Server = Awaited<ReturnType<typeof startTestServer>>;

const now = new Date();
const YEAR = now.getFullYear();
const MONTH = now.getMonth() + 1;
const param = (request: RecordedRequest, name: string) =>
  request.params.find(([sent]) => sent === name)?.[1];

interface Lesson {
  date: string;
  control: string;
  name: string;
}
interface Row {
  id: number;
  name: string;
}

async function largeClass(api: ApiHelper, session: Session, server: Server) {
  const { courses } = await api.call({ show_all_courses: 1, module: 'courses' }, session);
  const course = (courses as { id: number; kurs_name: string }[]).find(
    (c) => c.kurs_name === LARGE_CLASS_NAME,
  )!;
  server.db.prepare('DELETE FROM presences WHERE course_id = ?').run(course.id);
  const answer = await api.call(
    { get_visits: course.id, type_list: 0, month: MONTH, year: YEAR },
    session,
  );
  const pad = String(MONTH).padStart(2, '0');
  const lessons = (answer.dates as Lesson[]).map((l) => ({
    ...l,
    date: `${YEAR}-${pad}-${l.date}`,
  }));
  return { course, lessons, rows: answer.clients as Row[] };
}

// Cells are found by their spoken name's attribute: a role query over a grid of thousands of
// cells would cost more than the click.
const css = (text: string) => JSON.stringify(text);
function cellPrefix(row: Row, lesson: Lesson): string {
  const day = `${lesson.date.slice(8, 10)}.${lesson.date.slice(5, 7)}`;
  return `${row.name}, ${day} ${String(lesson.name).trim()}, `;
}
/** The cell while absent. */
const absentCell = (page: Page, row: Row, lesson: Lesson) =>
  page.locator(
    ['nieobecna', 'nieobecny']
      .map((state) => `[aria-label=${css(cellPrefix(row, lesson) + state)}]`)
      .join(', '),
  );
/** The cell once marked, waiting in the queue or not; `sent`: not waiting any more. */
const markedCell = (page: Page, row: Row, lesson: Lesson, sent = false) =>
  page.locator(
    `[aria-label^=${css(`${cellPrefix(row, lesson)}obecn`)}]${sent ? ':not([aria-label$="oczekuje na wysłanie"])' : ''}`,
  );

type Link = 'online' | 'offline';

/** One step of a PC's day; `when` holds it back until the link is so. */
interface Step {
  what: string;
  when?: Link;
  run: (page: Page) => Promise<void>;
}

async function retry(what: string, attempt: () => Promise<void>, times = 2) {
  for (let i = 1; ; i += 1) {
    try {
      await attempt();
      return;
    } catch (error) {
      if (i >= times) throw new Error(`${what}: ${String(error)}`);
    }
  }
}

const syncStatus = (page: Page) => page.getByTestId('sync-status').filter({ visible: true });

async function openGrid(page: Page) {
  await fromMenu(page, 'Klienci');
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  const option = filter.locator('option', { hasText: new RegExp(`^${LARGE_CLASS_NAME}`) });
  await option.waitFor({ state: 'attached' });
  await filter.selectOption({ label: (await option.textContent()) ?? '' });
  await page.getByRole('tab', { name: 'Obecności' }).click();
  await expect(page.getByText('Lista obecności')).toBeVisible();
}

async function openAllCustomers(page: Page) {
  await fromMenu(page, 'Klienci');
  await page.getByRole('combobox', { name: 'Wszystkie kursy' }).selectOption({ index: 0 });
  await expect(page.getByText(/^Strona 1 z/)).toBeVisible();
}

// HEAP_SNAPSHOTS=folder writes a heap snapshot beside each heap figure, for bench/heapDiff.ts.
const SNAPSHOTS = process.env.HEAP_SNAPSHOTS;

async function heapAfterGc(cdp: CDPSession, name: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  if (SNAPSHOTS) await writeSnapshot(cdp, path.join(SNAPSHOTS, `${name}.heapsnapshot`));
  return usedSize;
}

async function writeSnapshot(cdp: CDPSession, file: string) {
  await mkdir(path.dirname(file), { recursive: true });
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  await writeFile(file, chunks.join(''));
}

async function signInAs(page: Page, login: string, password: string) {
  await page.getByLabel('Email/Login').fill(login);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await expect(page.getByRole('button', { name: 'Klienci' }).first()).toBeVisible();
}

test('a day at two reception PCs: nothing lost, nothing doubled, queues empty, heap reported', async ({
  browser,
  server,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(600_000);
  const started = Date.now();
  const { lessons, rows } = await largeClass(api, demoSession, server);
  const all = (
    await api.call(
      { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 10 },
      demoSession,
    )
  ).clients as Row[];
  const desk = { login: DEFAULT_DESK_LOGIN, password: demo.password };

  const wide = { viewport: { width: 1280, height: 800 }, locale: 'pl-PL' };
  const contexts: BrowserContext[] = [
    await browser.newContext(wide),
    await browser.newContext(wide),
  ];
  const [pcA, pcB] = await Promise.all(contexts.map((context) => context.newPage()));
  const errors: string[] = [];
  for (const page of [pcA, pcB]) {
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
  }
  const baseUrl = server.url;
  await pcA.goto(baseUrl);
  await signIn(pcA, demo);
  await pcB.goto(baseUrl);
  await signInAs(pcB, desk.login, desk.password);

  // ---- what each PC does, in order ----
  const checkIns = Array.from({ length: COUNTS.checkIns }, (_, i) => ({
    row: rows[Math.floor(i / lessons.length)],
    lesson: lessons[i % lessons.length],
  }));
  const half = Math.ceil(COUNTS.notes / 2);
  // The two desks note different customers, so the server's order of the two is no question.
  const notesA = Array.from({ length: half }, (_, i) => ({
    customer: all[i % 5],
    text: `Notatka A${i}`,
  }));
  const notesB = Array.from({ length: COUNTS.notes - half }, (_, i) => ({
    customer: all[5 + (i % 5)],
    text: `Notatka B${i}`,
  }));
  const payer = all[9];
  const payments = Array.from({ length: COUNTS.payments }, (_, i) => `Karnet dnia ${i}`);
  const edits = Array.from({ length: COUNTS.edits }, (_, i) => ({
    customer: all[5 + (i % 5)],
    phone: `+48 600 ${String(100 + i).padStart(3, '0')} 000`,
  }));

  // A write is tried again only while its dialog or form is still open: it was not kept.
  async function submit(
    page: Page,
    press: () => Promise<void>,
    open: ReturnType<Page['getByRole']>,
  ) {
    await press();
    for (let i = 0; i < 2; i += 1) {
      try {
        await expect(open).toBeHidden({ timeout: 10_000 });
        return;
      } catch {
        await press();
      }
    }
    await expect(open).toBeHidden({ timeout: 10_000 });
  }

  const note = (customer: Row, text: string): Step => ({
    what: `note ${text}`,
    run: async (page) => {
      await page.getByLabel(`Notatka: ${customer.name}`).filter({ visible: true }).click();
      await page.getByLabel('Wpisz Notatkę dla klienta').fill(text);
      await submit(
        page,
        () => page.getByRole('button', { name: 'Zapisz' }).click(),
        page.getByLabel('Wpisz Notatkę dla klienta'),
      );
    },
  });

  const checkInSteps = checkIns.map(({ row, lesson }): Step => ({
    what: `check-in ${row.name} ${lesson.date}`,
    run: async (page) => {
      await retry(`${row.name} ${lesson.date}`, async () => {
        const done = markedCell(page, row, lesson);
        if ((await done.count()) > 0) return;
        await absentCell(page, row, lesson).click({ timeout: 5_000 });
        await expect(done).toBeVisible({ timeout: 5_000 });
      });
    },
  }));
  // The heap's start is taken on the grid once the day's paths have all run once: every screen
  // seen (its code loaded), check-ins made online and offline, and one replay after a drop.
  const warmed = Math.min(checkInSteps.length, Math.max(1, Math.round(60 * SCALE)));
  const stepsA: Step[] = [
    { what: 'grid first', run: openGrid },
    { what: 'customers first', run: openAllCustomers },
    { what: 'grid', run: openGrid },
    ...checkInSteps.slice(0, warmed),
    { what: 'heap start', when: 'online', run: async () => undefined },
    ...checkInSteps.slice(warmed),
    { what: 'customers', run: openAllCustomers },
    ...notesA.map(({ customer, text }) => note(customer, text)),
    { what: 'grid again', run: openGrid },
  ];

  const openPayer = async (page: Page) => {
    await openAllCustomers(page);
    await page.getByText(payer.name, { exact: true }).first().click();
    await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  };
  const payment = (title: string): Step => ({
    what: title,
    run: async (page) => {
      await page.getByLabel('Nowa płatność', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('Tytuł').fill(title);
      await page.getByLabel('Suma (PLN)').fill('80');
      await submit(
        page,
        () => page.getByRole('button', { name: 'Dodaj płatność' }).click(),
        page.getByRole('heading', { name: 'Nowa płatność' }),
      );
      await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
    },
  });

  const reload: Step = {
    what: 'reload',
    when: 'online',
    run: async (page) => {
      await page.reload();
      await expect(page.getByRole('menuitem', { name: 'Klienci' })).toBeAttached();
    },
  };
  const third = Math.ceil(payments.length / 3);
  // The desk has looked at the customers it edits today, so their forms open offline too.
  const warm: Step = {
    what: 'customers seen',
    when: 'online',
    run: async (page) => {
      await openAllCustomers(page);
      for (const { customer } of edits.slice(0, 5)) {
        await page.getByLabel(`Edytuj klienta ${customer.name}`).filter({ visible: true }).click();
        await expect(page.getByLabel('Imię i nazwisko/nazwa')).toHaveValue(customer.name);
        await page.getByLabel('Wstecz').filter({ visible: true }).click();
        await expect(page.getByText(/^Strona \d+ z/).filter({ visible: true })).toBeVisible();
      }
    },
  };
  const stepsB: Step[] = [
    warm,
    { what: 'payer (online)', when: 'online', run: openPayer },
    ...payments.slice(0, third).map(payment),
    reload,
    { what: 'payer', run: openPayer },
    ...payments.slice(third, 2 * third).map(payment),
    {
      // The shift ends with her writes queued: she signs out while the link is down.
      what: 'sign-out',
      when: 'offline',
      run: async (page) => {
        await fromMenu(page, 'Wyloguj');
        await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
      },
    },
    {
      what: 'sign-in of the next shift',
      when: 'online',
      run: (page) => signInAs(page, demo.login, demo.password),
    },
    { ...warm, what: 'customers seen by the next shift' },
    { what: 'payer (next shift)', when: 'online', run: openPayer },
    ...payments.slice(2 * third).map(payment),
    { what: 'customers', run: openAllCustomers },
    ...edits.map(({ customer, phone }): Step => ({
      what: `edit ${customer.name}`,
      run: async (page) => {
        await page.getByLabel(`Edytuj klienta ${customer.name}`).filter({ visible: true }).click();
        await expect(page.getByRole('heading', { name: 'Edycja klienta' })).toBeVisible();
        await expect(page.getByLabel('Imię i nazwisko/nazwa')).toHaveValue(customer.name);
        await page.getByLabel('Numer telefonu').fill(phone);
        await submit(
          page,
          () => page.getByRole('button', { name: 'Zapisz zmiany' }).click(),
          page.getByRole('heading', { name: 'Edycja klienta' }),
        );
        // Back on the list: a row near the end of page 1 brings page 2 in as well, so the
        // line may name either.
        await expect(page.getByText(/^Strona \d+ z/).filter({ visible: true })).toBeVisible();
      },
    })),
    { ...reload },
    { what: 'customers', run: openAllCustomers },
    ...notesB.map(({ customer, text }) => note(customer, text)),
  ];

  // ---- the day: phases between link drops, both desks at work in each ----
  const phases: Link[] = [];
  for (let i = 0; i < DROPS; i += 1) phases.push('online', 'offline');
  phases.push('online');
  const perPhase = (steps: Step[]) => Math.ceil(steps.length / phases.length) + 1;
  const quotaA = perPhase(stepsA);
  const quotaB = perPhase(stepsB);
  let startHeap = 0;
  const cdpA = await contexts[0].newCDPSession(pcA);

  async function work(page: Page, steps: Step[], quota: number, link: Link, last: boolean) {
    let done = 0;
    while (steps.length > 0 && (last || done < quota)) {
      const [step] = steps;
      if (step.when && step.when !== link) return;
      steps.shift();
      const at = Date.now();
      await step.run(page);
      if (Date.now() - at > 3000)
        console.log(`slow step: ${step.what} ${Date.now() - at} ms (${link})`);
      done += 1;
      if (step.what === 'heap start') startHeap = await heapAfterGc(cdpA, 'start');
    }
  }

  async function setLink(link: Link) {
    await Promise.all(contexts.map((context) => context.setOffline(link === 'offline')));
    // The probe and the tick run on the page's clock: a few minutes of the day pass.
    await Promise.all([pcA, pcB].map((page) => page.clock.runFor(3 * 60_000)));
    await Promise.all([pcA, pcB].map((page) => page.waitForTimeout(500)));
  }

  for (const [index, link] of phases.entries()) {
    const at = Date.now();
    if (index > 0) await setLink(link);
    const last = index === phases.length - 1;
    await Promise.all([
      work(pcA, stepsA, quotaA, link, last),
      work(pcB, stepsB, quotaB, link, last),
    ]);
    console.log(
      `phase ${index} ${link}: ${Date.now() - at} ms; left A ${stepsA.length}, B ${stepsB.length}`,
    );
  }
  expect(stepsA.map((s) => s.what)).toEqual([]);
  expect(stepsB.map((s) => s.what)).toEqual([]);

  // ---- the end of the day: the next shift sends what the first left, the queues empty ----
  await fromMenu(pcB, 'Offline');
  // The first shift's writes wait for her login; the next shift sends them as her own.
  const handOver = pcB.getByRole('button', { name: /^Wyślij jako ja/ });
  await expect(pcB.getByText('Kolejka', { exact: true })).toBeVisible();
  await pcA.waitForTimeout(1000);
  if ((await handOver.count()) > 0) {
    await handOver.click();
    await pcB.getByRole('button', { name: 'Wyślij', exact: true }).click();
  }
  for (let i = 0; i < 10; i += 1) {
    await Promise.all([pcA, pcB].map((page) => page.clock.runFor(8_000)));
    await pcA.waitForTimeout(500);
    if ((await syncStatus(pcA).count()) + (await syncStatus(pcB).count()) === 0) break;
  }
  await expect(pcB.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 20_000 });
  await expect(syncStatus(pcA)).toHaveCount(0);
  await expect(syncStatus(pcB)).toHaveCount(0);

  // The grid shows the server's truth: every check-in marked, none waiting.
  await openGrid(pcA);
  for (const { row, lesson } of checkIns.filter((c) => rows.indexOf(c.row) < 8))
    await expect(markedCell(pcA, row, lesson, true)).toBeVisible();
  const endHeap = await heapAfterGc(cdpA, 'end');

  // ---- the count ----
  const applied = server.requests.filter((request) => request.code === 0);
  const presenceRows = (row: Row, lesson: Lesson) =>
    (
      server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM presences WHERE customer_id = ? AND day = ? AND control = ?',
        )
        .get(row.id, lesson.date, lesson.control) as { n: number }
    ).n;
  const lost: string[] = [];
  const doubled: string[] = [];
  for (const { row, lesson } of checkIns) {
    const n = presenceRows(row, lesson);
    if (n === 0) lost.push(`check-in ${row.id} ${lesson.date}`);
    if (n > 1) doubled.push(`check-in ${row.id} ${lesson.date}`);
  }
  for (const title of payments) {
    const n = (
      server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE title = ?').get(title) as {
        n: number;
      }
    ).n;
    if (n === 0) lost.push(title);
    if (n > 1) doubled.push(title);
  }
  const lastOf = <T extends { customer: Row }>(list: T[]) =>
    new Map(list.map((item) => [item.customer.id, item]));
  for (const [id, { text }] of [...lastOf(notesA), ...lastOf(notesB)]) {
    const { uwaga } = server.db.prepare('SELECT uwaga FROM customers WHERE id = ?').get(id) as {
      uwaga: string;
    };
    if (uwaga !== text) lost.push(`note ${text} (server: ${uwaga})`);
  }
  // A note sent again after its reply was lost changes nothing; one applied after a newer note
  // of the same customer would undo that one: doubled.
  let resent = 0;
  for (const list of [notesA, notesB]) {
    for (const [index, { customer, text }] of list.entries()) {
      const sent = applied.filter((r) => param(r, 'desc') === text && param(r, 'save_client_desc'));
      resent += Math.max(0, sent.length - 1);
      const newer = list.slice(index + 1).find((later) => later.customer.id === customer.id);
      const newerFirst = newer
        ? applied.find((r) => param(r, 'desc') === newer.text && param(r, 'save_client_desc'))
        : undefined;
      if (newerFirst && sent.some((r) => r.seq > newerFirst.seq)) doubled.push(`note ${text}`);
    }
  }
  for (const [id, { phone, customer }] of lastOf(edits)) {
    const found = server.db
      .prepare('SELECT phone FROM customers WHERE name = ? AND deleted = 0')
      .all(customer.name) as { phone: string }[];
    if (found.length > 1) doubled.push(`customer ${id}`);
    if (found[0]?.phone !== phone) lost.push(`edit ${id} ${phone} (server: ${found[0]?.phone})`);
  }
  const growth = (endHeap - startHeap) / startHeap;
  const summary = {
    counts: COUNTS,
    drops: DROPS,
    lost: lost.length,
    doubled: doubled.length,
    notesResent: resent,
    heapStartMB: +(startHeap / 1e6).toFixed(1),
    heapEndMB: +(endHeap / 1e6).toFixed(1),
    heapGrowth: +growth.toFixed(3),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  console.log(`two desks: ${JSON.stringify(summary)}`);
  expect(lost).toEqual([]);
  expect(doubled).toEqual([]);
  // The heap is reported, not asserted: memory goals are shown by benchmarks, and one run's
  // heap after the day varies too widely from machine to machine to fail a test on.
  test.info().annotations.push({ type: 'heap growth', description: String(summary.heapGrowth) });
  expect(errors).toEqual([]);
  await Promise.all(contexts.map((context) => context.close()));
});
