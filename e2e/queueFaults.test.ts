// The offline queue under faults, in Chromium against the stand-in server. Each scenario queues
// writes (through the app where the screens allow it, else as the app stores them), lets the
// app replay them through a fault, and then counts from the server's own request log and rows:
// writes made, on the server, lost, and applied twice. Every scenario ends with 0 lost, 0 doubled.
import type { BrowserContext, Page, Route } from '@playwright/test';
import path from 'node:path';

import { md5 } from 'js-md5';

import type { RecordedRequest } from '../server/app';
import { encodeQuery, startTestServer, type Query } from '../server/testkit';
import { bundleForPage } from './browserBundle';
import { axeOf, expect, fromMenu, provideServer, signIn, test as base } from './fixtures';

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, provide) => provideServer(provide, { recordRequests: true }),
});

type Server = Awaited<ReturnType<typeof startTestServer>>;

/** One write the user made: what was sent, and how to find its effect in the database. */
interface Write {
  kind: 'note' | 'presence' | 'customer' | 'payment';
  params: Query;
  /** The record it changes: later writes of one record must win. */
  record: string;
}

interface Tally {
  made: number;
  onServer: number;
  lost: number;
  doubled: number;
  /** Sent again after a lost reply or a cut run, without any effect the second time. */
  resent: number;
}

const API = '/klient/api.php';
const QUEUE_KEY = '@OFFLINE_QUEUE';
const today = new Date().toISOString().slice(0, 10);
const isApi = (url: string) => new URL(url).pathname === API;

// ---- the demo school's data ----

function customerIds(server: Server, count: number): number[] {
  return (
    server.db
      .prepare('SELECT id FROM customers WHERE deleted = 0 ORDER BY id LIMIT ?')
      .all(count) as { id: number }[]
  ).map((row) => row.id);
}

function courseId(server: Server): number {
  return (server.db.prepare('SELECT id FROM courses ORDER BY id LIMIT 1').get() as { id: number })
    .id;
}

let serial = 0;
const unique = () => `${Date.now()}${String((serial += 1)).padStart(4, '0')}`;

const note = (id: number, text = `Notatka ${unique()}`): Write => ({
  kind: 'note',
  params: { save_client_desc: id, desc: text },
  record: `customer ${id}`,
});
const presence = (id: number, course: number, control = '07:00-07:30'): Write => ({
  kind: 'presence',
  params: {
    set_presents_date: today,
    id_client: id,
    id_course: course,
    action: 1,
    control,
    id_payment: 0,
    type: 0,
  },
  record: `presence ${id} ${control}`,
});
const customer = (): Write => {
  const id = unique();
  return {
    kind: 'customer',
    params: {
      module: 'clients',
      save_client: 0,
      name: `Offline Klient ${id}`,
      phone: '600100200',
      email: '',
      card_number: '',
      desc: '',
      offlineId: `600100200${id}`,
    },
    record: `new customer ${id}`,
  };
};
const payment = (id: number, course: number): Write => {
  const key = unique();
  return {
    kind: 'payment',
    params: {
      save_payment: 0,
      id_client: id,
      id_course: course,
      title: `Offline karnet ${key}`,
      sum: 120,
      count: 4,
      type_payment: 'gotowka',
      data: today,
      data_end_2: today,
      confirmation: false,
      proof: 'nothing',
      module: 'payments',
      id_rate: 0,
      offlineId: `${id}${key}`,
    },
    record: `new payment ${key}`,
  };
};

// ---- what the server saw ----

const sameWrite = (write: Write, request: RecordedRequest) =>
  Object.entries(write.params).every(
    ([name, value]) =>
      request.params.find(([sent]) => sent === name)?.[1] === (value === null ? '' : String(value)),
  );

function effectCount(server: Server, write: Write): number {
  const p = write.params;
  switch (write.kind) {
    case 'note': {
      const row = server.db
        .prepare('SELECT uwaga FROM customers WHERE id = ?')
        .get(p.save_client_desc) as { uwaga: string } | undefined;
      return row?.uwaga === p.desc ? 1 : 0;
    }
    case 'presence':
      return (
        server.db
          .prepare(
            'SELECT COUNT(*) AS n FROM presences WHERE customer_id = ? AND course_id = ? AND day = ? AND control = ?',
          )
          .get(p.id_client, p.id_course, today, p.control) as { n: number }
      ).n;
    case 'customer':
      return (
        server.db
          .prepare('SELECT COUNT(*) AS n FROM customers WHERE name = ? AND deleted = 0')
          .get(p.name) as {
          n: number;
        }
      ).n;
    case 'payment':
      return (
        server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE title = ?').get(p.title) as {
          n: number;
        }
      ).n;
  }
}

/**
 * Lost: a write whose effect is not on the server (for a record written twice, only the last
 * write counts). Doubled: a create that made two rows, or a write applied again after a later
 * write of the same record had been applied (it would undo the later one).
 */
function tally(server: Server, writes: Write[]): Tally {
  const log = server.requests.filter((request) => request.code === 0);
  const lastOfRecord = new Map(writes.map((write) => [write.record, write]));
  let onServer = 0;
  let doubled = 0;
  let resent = 0;
  for (const write of writes) {
    const effect = effectCount(server, write);
    const superseded = lastOfRecord.get(write.record) !== write;
    if (effect >= 1 || superseded) onServer += 1;
    if (effect > 1) doubled += effect - 1;
    const applied = log.filter((request) => sameWrite(write, request));
    resent += Math.max(0, applied.length - 1);
    const later = writes.slice(writes.indexOf(write) + 1).filter((w) => w.record === write.record);
    for (const newer of later) {
      const newerFirst = log.find((request) => sameWrite(newer, request));
      if (newerFirst && applied.some((request) => request.seq > newerFirst.seq)) doubled += 1;
    }
  }
  return { made: writes.length, onServer, lost: writes.length - onServer, doubled, resent };
}

// ---- the app's own store ----

/** The queue entries the app itself would store for these writes. */
async function entriesFor(page: Page, writes: Write[], time?: (i: number) => string) {
  const { login, partner } = await page.evaluate(() => ({
    login: localStorage.getItem('@UserStore:login') ?? '',
    partner: localStorage.getItem('@UserStore:partner-id') ?? '',
  }));
  const origin = new URL(page.url()).origin;
  return writes.map((write, i) => {
    const query = `${origin}${API}?${encodeQuery({ ...write.params, apitoken: '0123456789abcdef0123456789abcdef', login, partner })}`;
    const desc =
      write.kind === 'payment'
        ? `Payment for client ${String(write.params.id_client)}`
        : write.kind === 'presence'
          ? `Presences for client ${String(write.params.id_client)} ${today}`
          : 'Dane Klienta';
    return {
      query,
      md5: md5(query),
      time: time?.(i) ?? new Date(Date.now() + i).toISOString(),
      desc,
    };
  });
}

/** Stores the writes as the app's queue record, while the app is offline so no run sees half of it. */
async function queueWrites(
  page: Page,
  context: BrowserContext,
  writes: Write[],
  time?: (i: number) => string,
) {
  await context.setOffline(true);
  // The app polls its connectivity every 4 s; after that no run of the tick starts.
  await page.waitForTimeout(4500);
  const queue = await entriesFor(page, writes, time);
  await page.evaluate(
    async ({ key, record }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tarvelo-documents');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('documents', 'readwrite');
        tx.objectStore('documents').put(record, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      key: QUEUE_KEY,
      record: JSON.stringify({ queue, feedTime: new Date().toISOString(), md5: QUEUE_KEY }),
    },
  );
}

const syncStatus = (page: Page) => page.getByTestId('sync-status').filter({ visible: true });

/** Serious or critical findings of the WCAG A/AA audit (label in name included) on the chip, and on `main` when asked. */
async function chipFindings(page: Page, withScreen = false) {
  let builder = axeOf(page).include('[data-testid="sync-status"]');
  // The shared icon button's glyph (the back arrow) is left out: its unnamed role="img" is a
  // matter of the shared widget, not of the queue screen.
  if (withScreen) builder = builder.include('main').exclude('main [role="img"]');
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until the app has sent every write and its queue is empty. */
async function replayed(page: Page, server: Server, writes: Write[], timeout = 45_000) {
  await expect
    .poll(
      () =>
        writes.every((write) => server.requests.some((r) => r.code === 0 && sameWrite(write, r))),
      { timeout },
    )
    .toBe(true);
  await expect(syncStatus(page)).toHaveCount(0, { timeout });
}

/** Answers the first `times` replayed API writes with `fault`, then lets everything through. */
async function failFirst(page: Page, times: number, fault: (route: Route) => Promise<void>) {
  let left = times;
  await page.route(
    (url) => isApi(url.href),
    async (route) => {
      const params = new URL(route.request().url()).searchParams;
      const isWrite = ['save_client_desc', 'set_presents_date', 'save_client', 'save_payment'].some(
        (name) => params.has(name),
      );
      if (isWrite && left > 0) {
        left -= 1;
        await fault(route);
      } else await route.continue();
    },
  );
}

/** Every reply of an API write waits `ms` before it reaches the app (the server has answered). */
async function slowWrites(page: Page, ms: number) {
  await page.route(
    (url) => isApi(url.href),
    async (route) => {
      const params = new URL(route.request().url()).searchParams;
      if (!params.has('save_client_desc') && !params.has('set_presents_date'))
        return route.continue();
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fulfill({ response }).catch(() => undefined);
    },
  );
}

/** A note written through the customers list: the first customer's note dialog. */
async function writeNoteByHand(page: Page, text: string) {
  await fromMenu(page, 'Klienci');
  const button = page
    .getByRole('button', { name: /Notatka/ })
    .filter({ visible: true })
    .first();
  const field = page.getByLabel('Wpisz Notatkę dla klienta');
  // "Klienci" chosen while the list is in front reloads it, and the loading veil that comes up
  // can take the press meant for the row: the tap is repeated until the dialog is there.
  await expect(async () => {
    await expect(page.getByTestId('loader')).toHaveCount(0);
    if (!(await field.isVisible())) await button.click({ timeout: 2000 });
    await expect(field).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await field.fill(text);
  await page.getByRole('button', { name: 'Zapisz' }).click();
}

interface Ctx {
  page: Page;
  context: BrowserContext;
  server: Server;
  demo: { login: string; password: string };
}

type Scenario = [name: string, run: (ctx: Ctx) => Promise<Write[]>];

const scenarios: Scenario[] = [
  [
    '(1) offline then online: five notes on five customers',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 5).map((id) => note(id));
      await queueWrites(page, context, writes);
      await context.setOffline(false);
      await replayed(page, server, writes);
      return writes;
    },
  ],
  ...(
    [
      [
        'as JSON',
        (route: Route) =>
          route.fulfill({ status: 500, json: { ERROR: 500, MESSAGE: 'Błąd serwera.' } }),
      ],
      [
        'as HTML',
        (route: Route) =>
          route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
      ],
      [
        'as HTTP 200 with ERROR 500',
        (route: Route) => route.fulfill({ status: 200, json: { ERROR: 500, MESSAGE: '' } }),
      ],
    ] as const
  ).map(([how, fault]): Scenario => [
    `(2) the first replayed entry answered 500 ${how}, then the server recovers`,
    async ({ page, context, server }) => {
      const writes = customerIds(server, 3).map((id) => note(id));
      await queueWrites(page, context, writes);
      await failFirst(page, 2, fault);
      await context.setOffline(false);
      await expect(syncStatus(page)).toContainText(/Wstrzymane/, { timeout: 15_000 });
      await replayed(page, server, writes);
      return writes;
    },
  ]),
  [
    '(3) lost replies: the server applies a note, a presence, a customer create and a payment create, the app never sees it',
    async ({ page, context, server }) => {
      const [a, b] = customerIds(server, 2);
      const course = courseId(server);
      const writes = [note(a), presence(b, course), customer(), payment(a, course)];
      await queueWrites(page, context, writes);
      const lost = new Set<string>();
      await page.route(
        (url) => isApi(url.href),
        async (route) => {
          const url = route.request().url();
          const write = writes.find((w) =>
            sameWrite(w, { seq: 0, params: [...new URL(url).searchParams], code: 0, changes: 0 }),
          );
          if (write && !lost.has(write.record)) {
            lost.add(write.record);
            await route.fetch(); // the server applies it...
            return route.abort('connectionreset'); // ...and the answer never arrives
          }
          return route.continue();
        },
      );
      await context.setOffline(false);
      await replayed(page, server, writes, 60_000);
      return writes;
    },
  ],
  [
    '(4) replies slower than the 4-second tick',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 3).map((id) => note(id));
      await queueWrites(page, context, writes);
      await slowWrites(page, 5000);
      await context.setOffline(false);
      await replayed(page, server, writes, 50_000);
      return writes;
    },
  ],
  [
    '(5) two tabs online at once',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 6).map((id) => note(id));
      await queueWrites(page, context, writes);
      const second = await context.newPage();
      await context.setOffline(false);
      await second.goto('/');
      await expect(second.getByRole('button', { name: 'Klienci' })).toBeVisible();
      await replayed(page, server, writes);
      await second.close();
      return writes;
    },
  ],
  [
    '(6) a reload in the middle of a replay of 20 entries',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 20).map((id) => note(id));
      await queueWrites(page, context, writes);
      await slowWrites(page, 250);
      await context.setOffline(false);
      await expect
        .poll(() => server.requests.filter((r) => r.operation === 'save_client_desc').length)
        .toBeGreaterThan(5);
      await page.reload();
      await replayed(page, server, writes);
      return writes;
    },
  ],
  [
    '(7) a write queued while a replay runs, and an online write to a record with a queued write',
    async ({ page, context, server }) => {
      // Which customer the list's first note button belongs to: one note by hand, online.
      const probe = `Pierwsza ${unique()}`;
      await writeNoteByHand(page, probe);
      await expect
        .poll(() => server.requests.find((r) => r.params.some(([, v]) => v === probe)))
        .toBeTruthy();
      const shown = Number(
        server.requests
          .find((r) => r.params.some(([, v]) => v === probe))
          ?.params.find(([name]) => name === 'save_client_desc')?.[1],
      );
      const first = note(shown, probe);
      const others = customerIds(server, 6)
        .filter((id) => id !== shown)
        .slice(0, 4);
      const older = note(shown, `Starsza ${unique()}`);
      const queued = [...others.map((id) => note(id)), older];
      await queueWrites(page, context, queued);
      await slowWrites(page, 1500);
      await context.setOffline(false);
      await expect
        .poll(() => server.requests.filter((r) => r.operation === 'save_client_desc').length)
        .toBeGreaterThan(1);
      // Typed while the replay runs: it joins the queue behind the older note of the customer.
      const newer = note(shown, `Nowsza ${unique()}`);
      await page.keyboard.press('Escape');
      await writeNoteByHand(page, String(newer.params.desc));
      const all = [first, ...queued, newer];
      await replayed(page, server, all, 60_000);
      return all;
    },
  ],
  [
    '(8) a closed and reopened page',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 4).map((id) => note(id));
      await queueWrites(page, context, writes);
      await page.close();
      const reopened = await context.newPage();
      await context.setOffline(false);
      await reopened.goto('/');
      await expect(reopened.getByRole('button', { name: 'Klienci' })).toBeVisible();
      await replayed(reopened, server, writes);
      return writes;
    },
  ],
  [
    '(9) the link going off and on every second during a replay',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 12).map((id) => note(id));
      await queueWrites(page, context, writes);
      await slowWrites(page, 300);
      for (let second = 0; second < 10; second += 1) {
        await context.setOffline(second % 2 === 1);
        await page.waitForTimeout(1000);
      }
      await context.setOffline(false);
      await replayed(page, server, writes, 60_000);
      return writes;
    },
  ],
  [
    '(10) a session ended on the server while entries wait: the status says so, the replay completes after signing in again',
    async ({ page, context, server, demo }) => {
      const writes = customerIds(server, 3).map((id) => note(id));
      await queueWrites(page, context, writes);
      server.db.prepare('DELETE FROM sessions').run();
      await context.setOffline(false);
      // Led to the sign-in with the login filled in; the queue is kept.
      await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByLabel('Email/Login')).toHaveValue(demo.login);
      expect(writes.filter((write) => effectCount(server, write) > 0)).toEqual([]);
      await page.getByLabel('Hasło').fill(demo.password);
      await page.getByRole('button', { name: 'Logowanie' }).click();
      await replayed(page, server, writes);
      return writes;
    },
  ],
  [
    '(11) a storage failure at an offline write and at a queue read',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 3).map((id) => note(id));
      // The list is loaded online first, so offline its rows come from the cache.
      await fromMenu(page, 'Klienci');
      await expect(
        page
          .getByRole('button', { name: /Notatka/ })
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await queueWrites(page, context, writes);
      // The next journal write and the next two reads of the queue record fail.
      await page.evaluate(() => {
        const store = IDBObjectStore.prototype;
        const put = store.put;
        const get = store.get;
        let puts = 1;
        let gets = 2;
        store.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          if (Array.isArray(key) && key[0] === '@OFFLINE_QUEUE_JOURNAL' && puts > 0) {
            puts -= 1;
            throw new DOMException('The disk is full', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
        store.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
          if (key === '@OFFLINE_QUEUE' && gets > 0) {
            gets -= 1;
            throw new DOMException('Read failed', 'UnknownError');
          }
          return get.call(this, key);
        };
      });
      // The offline note is refused as not saved on this device (not as a network failure),
      // and the queue keeps its three.
      const refused = `Nie zapisana ${unique()}`;
      await writeNoteByHand(page, refused);
      await expect(page.getByText('Nie udało się zapisać zmian na tym urządzeniu.')).toBeVisible();
      await expect(
        page.getByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.'),
      ).toHaveCount(0);
      await page.keyboard.press('Escape');
      await context.setOffline(false);
      await replayed(page, server, writes);
      // What was reported as not saved was indeed not queued.
      expect(server.requests.filter((r) => r.params.some(([, v]) => v === refused))).toEqual([]);
      return writes;
    },
  ],
  [
    '(12) the clock moved back and forward between queueing and replay',
    async ({ page, context, server }) => {
      const writes = customerIds(server, 4).map((id) => note(id));
      const hour = 3_600_000;
      // Queued at 10:00 tomorrow, 09:00 yesterday, then now, then in a year: the order is the queue's.
      const times = [
        Date.now() + 24 * hour,
        Date.now() - 24 * hour,
        Date.now(),
        Date.now() + 365 * 24 * hour,
      ];
      await queueWrites(page, context, writes, (i) => new Date(times[i]).toISOString());
      await context.setOffline(false);
      await replayed(page, server, writes);
      const order = writes.map((write) => server.requests.findIndex((r) => sameWrite(write, r)));
      expect([...order].sort((x, y) => x - y)).toEqual(order);
      return writes;
    },
  ],
  [
    "(13) the queue screen's hand replay racing the tick",
    async ({ page, context, server }) => {
      const writes = customerIds(server, 10).map((id) => note(id));
      await queueWrites(page, context, writes);
      await fromMenu(page, 'Offline');
      await slowWrites(page, 400);
      await context.setOffline(false);
      const sync = page.getByRole('button', { name: 'Synchronizuj' });
      await expect(sync).toBeEnabled({ timeout: 10_000 });
      for (let i = 0; i < 6; i += 1) {
        if (await sync.isEnabled()) await sync.click();
        await page.waitForTimeout(700);
      }
      await replayed(page, server, writes);
      await expect(page.getByText('Kolejka jest pusta').filter({ visible: true })).toBeVisible();
      return writes;
    },
  ],
];

test('the web document store (IndexedDB) keeps the contract every store keeps', async ({
  page,
}) => {
  // A blank page of the app's origin (its store), without the app writing to it meanwhile.
  await page.route('**/store-contract', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>contract</title>' }),
  );
  await page.goto('/store-contract');
  await page.addScriptTag({
    content: await bundleForPage(path.join(__dirname, 'browser', 'documentsInPage.ts')),
  });
  const failures = await page.evaluate(() =>
    (globalThis as unknown as { runContract: () => Promise<string[]> }).runContract(),
  );
  expect(failures).toEqual([]);
});

test.describe('the offline queue under faults', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [name, run] of scenarios) {
    test(name, async ({ page, context, server, demo }) => {
      await signIn(page, demo);
      const writes = await run({ page, context, server, demo });
      const result = tally(server, writes);
      console.log(`${name}: ${JSON.stringify(result)}`);
      expect(result).toMatchObject({
        made: writes.length,
        onServer: writes.length,
        lost: 0,
        doubled: 0,
      });
    });
  }

  test('the application bar with a pending count, a stopped replay and the wait for a sign-in; the queue screen passes axe', async ({
    page,
    context,
    server,
    demo,
  }) => {
    await signIn(page, demo);
    const writes = customerIds(server, 3).map((id) => note(id));
    await queueWrites(page, context, writes);
    await expect(syncStatus(page)).toHaveText(/3 w kolejce$/, { timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/appbar-pending.png' });
    expect(await chipFindings(page), 'the pending chip').toEqual([]);

    await failFirst(page, 1000, (route) =>
      route.fulfill({ status: 200, json: { ERROR: 500, MESSAGE: '' } }),
    );
    await context.setOffline(false);
    await expect(syncStatus(page)).toHaveText(/Wstrzymane \d\d:\d\d · 3$/, { timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/appbar-stopped.png' });

    await syncStatus(page).click();
    await expect(page.getByRole('heading', { name: 'Offline' })).toBeVisible();
    await expect(
      page.getByText(/^Wstrzymana od \d\d:\d\d: błąd serwera/).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByText(/^czeka /).filter({ visible: true })).toHaveCount(3);
    await page.screenshot({ path: 'e2e/screenshots/offline-screen-stopped.png' });
    expect(await chipFindings(page, true), 'the queue screen and the stopped chip').toEqual([]);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The session ends on the server: the next run is refused and the app goes to the sign-in.
    server.db.prepare('DELETE FROM sessions').run();
    await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel('Email/Login')).toHaveValue(demo.login);
    // Signed in again without a network: the stored answer brings back the ended session, so
    // the queue waits for a sign-in the server accepts, and the bar says so.
    await context.setOffline(true);
    await page.waitForTimeout(4500);
    await page.getByLabel('Hasło').fill(demo.password);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    await expect(syncStatus(page)).toHaveText(/Zaloguj się · 3$/, { timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/appbar-sign-in.png' });
    expect(await chipFindings(page), 'the chip waiting for a sign-in').toEqual([]);
  });
});
