// A reception PC shared by two staff logins of one school, and a queue whose storage cannot be
// read: in Chromium against the stand-in server, counted by its rows and its request log.
import type { BrowserContext, Page } from '@playwright/test';

import type { RecordedRequest } from '../server/app';
import { DEFAULT_DESK_LOGIN } from '../server/config';
import { startTestServer } from '../server/testkit';
import { DIST_DIR, expect, fromMenu, signIn, test as base } from './fixtures';
import { createCustomer } from './records';

/**
 * Replaces the base `server` fixture, so the other fixtures that take `server` work against this
 * recording one as well. The tests need the request log to tell a write sent once from one sent
 * twice with the same result.
 */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, provide) => {
    const server = await startTestServer({ webDir: DIST_DIR, recordRequests: true });
    await provide(server);
    // What follows `provide` is teardown: it runs once the test is over, also when the test
    // failed.
    await server.close();
  },
});

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Only visible chips count, so `toHaveCount(0)` on this locator reads as "nothing is shown as
 * waiting".
 */
const syncStatus = (page: Page) => page.getByTestId('sync-status').filter({ visible: true });
/**
 * Parameters are recorded as name and value pairs; this gives the first value under the name, or
 * undefined if it was not sent.
 */
const param = (request: RecordedRequest, name: string) =>
  request.params.find(([sent]) => sent === name)?.[1];

const noteOnServer = (server: Server, id: number) =>
  (server.db.prepare('SELECT uwaga FROM customers WHERE id = ?').get(id) as { uwaga: string })
    .uwaga;
/**
 * COUNT gives a row even when nothing matches, so a poll can start at 0 and wait for 1, while 2
 * would reveal a payment sent twice.
 */
const paymentsTitled = (server: Server, title: string) =>
  (
    server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE title = ?').get(title) as {
      n: number;
    }
  ).n;

/** The note dialog of a customer on the list in front; `shown`: the list shows the note after. */
async function writeNote(page: Page, name: string, text: string, shown = true) {
  await page.getByLabel(`Notatka: ${name}`).filter({ visible: true }).click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill(text);
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByLabel('Wpisz Notatkę dla klienta')).toBeHidden();
  // The list shows the note followed by three dots, for example "Nowsza notatka...". Callers pass
  // `shown` as false when the list cannot show the new text yet.
  if (shown) await expect(page.getByText(`${text}...`).filter({ visible: true })).toBeVisible();
}

/**
 * The first receptionist's shift: the customers list and a card seen online, then without a
 * network a note and a payment, queued; she signs out and the link comes back.
 */
async function firstShift(
  page: Page,
  context: BrowserContext,
  demo: { login: string; password: string },
) {
  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  await page.getByText('Aaron Zmiana', { exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  // Waits until the card's payments have loaded, since the same card is opened again below without
  // a network.
  await expect(page.getByText('No Payments')).toBeVisible();
  await context.setOffline(true);
  await fromMenu(page, 'Klienci');
  // The banner shows that the app itself has noticed the lost link, so the writes below are made
  // in offline mode.
  await expect(page.getByText(/^Tryb Offline, dane z dnia: /)).toBeVisible({ timeout: 15_000 });
  await writeNote(page, 'Aaron Zmiana', 'Notatka pierwszej zmiany');
  await page.getByText('Aaron Zmiana', { exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  await page.getByLabel('Nowa płatność', { exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Tytuł').fill('Karnet pierwszej zmiany');
  await page.getByLabel('Suma (PLN)').fill('99');
  await page.getByRole('button', { name: 'Dodaj płatność' }).click();
  await expect(page.getByText('Oczekuje na wysłanie').filter({ visible: true })).toBeVisible();
  // One note and one payment make the 2.
  await expect(syncStatus(page)).toHaveText(/2 w kolejce$/);
  // Sign-out comes before the link does. The other way round, the replay could send both writes
  // under her session and leave nothing waiting for the second shift.
  await fromMenu(page, 'Wyloguj');
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  await context.setOffline(false);
}

/** The second receptionist signs in on the same PC and works online. */
async function secondShift(page: Page, server: Server, password: string, other: number) {
  await page.getByLabel('Email/Login').fill(DEFAULT_DESK_LOGIN);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
  // The same two entries, now reported by the login they wait for instead of as a plain queue.
  await expect(syncStatus(page)).toHaveText(/2 czekają na: demo@tarvelo\.test$/, {
    timeout: 10_000,
  });

  // A minute at the desk (15 ticks of the replay): she stays signed in, nothing of the first
  // receptionist's is sent under her session.
  const before = server.requests.length;
  // Moves the page's clock and fires the timers due on the way; 15 ticks in 60 seconds is one
  // every 4 seconds.
  await page.clock.runFor(60_000);
  // Real time, not the page's clock: requests started by those ticks still need a moment to reach
  // the server and its log.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
  const meanwhile = server.requests.slice(before);
  // 1010 is the server's refusal of a request without a valid session. Comparing with an empty
  // list, rather than a length with 0, prints the offending requests on failure.
  expect(meanwhile.filter((request) => request.code === 1010)).toEqual([]);
  expect(meanwhile.filter((request) => request.operation?.includes('save'))).toEqual([]);

  // Her own write lands at once.
  await page.getByRole('button', { name: 'Klienci' }).click();
  // A different customer from the one with the waiting note, so this write has no reason to
  // replace it. The same-customer case has a test of its own below.
  await writeNote(page, 'Aaron Druga', 'Notatka drugiej zmiany');
  await expect
    .poll(() => noteOnServer(server, other), { timeout: 5_000 })
    .toBe('Notatka drugiej zmiany');
  // Still 2: her write neither joined the waiting entries nor took them along.
  await expect(syncStatus(page)).toHaveText(/2 czekają na: demo@tarvelo\.test$/);
}

/** The first shift's writes each landed exactly once, under `login`. */
function landedOnce(server: Server, customer: number, login: string) {
  expect(noteOnServer(server, customer)).toBe('Notatka pierwszej zmiany');
  expect(paymentsTitled(server, 'Karnet pierwszej zmiany')).toBe(1);
  // Only requests the server accepted (code 0) count, so an attempt it refused does not look like
  // a second landing.
  const applied = server.requests.filter(
    (request) =>
      request.code === 0 &&
      (param(request, 'desc') === 'Notatka pierwszej zmiany' ||
        param(request, 'title') === 'Karnet pierwszej zmiany'),
  );
  // Checks number and sender together: a write accepted twice would make three logins and fail.
  // The note and the payment may arrive in either order, as both must carry the same login.
  expect(applied.map((request) => param(request, 'login'))).toEqual([login, login]);
}

test.describe('the shift change at a shared reception PC', () => {
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page, api, demoSession }) => {
    // Installed before the sign-in, so the timers the app starts from then on follow the clock
    // that `runFor` moves. Until it is moved, the time runs on as usual.
    await page.clock.install();
    await createCustomer(api, demoSession, 'Aaron Zmiana');
    await createCustomer(api, demoSession, 'Aaron Druga');
  });

  // Maps each name to its id, so rows with ids 7 and 8 become { 'Aaron Zmiana': 7, 'Aaron Druga':
  // 8 }. The names must be unique in the database: of two rows with one name, only the last would
  // remain.
  const ids = (server: Server) =>
    Object.fromEntries(
      (
        server.db
          .prepare("SELECT id, name FROM customers WHERE name IN ('Aaron Zmiana', 'Aaron Druga')")
          .all() as { id: number; name: string }[]
      ).map((row) => [row.name, row.id]),
    );

  test('the first receptionist signs in again and her queued note and payment land once', async ({
    page,
    context,
    server,
    demo,
    problems,
  }) => {
    const { 'Aaron Zmiana': first, 'Aaron Druga': other } = ids(server);
    await firstShift(page, context, demo);
    await secondShift(page, server, demo.password, other);
    await page.screenshot({ path: 'e2e/screenshots/shift-waiting-chip.png' });

    await fromMenu(page, 'Wyloguj');
    await page.getByLabel('Email/Login').fill(demo.login);
    await page.getByLabel('Hasło').fill(demo.password);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
    // The server's row is awaited before the chip is checked: just after sign-in, a missing chip
    // could simply mean that it has not been drawn yet.
    await expect
      .poll(() => paymentsTitled(server, 'Karnet pierwszej zmiany'), { timeout: 20_000 })
      .toBe(1);
    await expect(syncStatus(page)).toHaveCount(0, { timeout: 15_000 });
    landedOnce(server, first, demo.login);
    // The second receptionist's newer note of another customer stands.
    expect(noteOnServer(server, other)).toBe('Notatka drugiej zmiany');
    expect(problems.pageErrors).toEqual([]);
  });

  test('"Wyślij jako ja" sends them under the second login, after a question naming whose they are', async ({
    page,
    context,
    server,
    demo,
  }) => {
    const { 'Aaron Zmiana': first, 'Aaron Druga': other } = ids(server);
    await firstShift(page, context, demo);
    await secondShift(page, server, demo.password, other);

    await syncStatus(page).click();
    await expect(page.getByRole('heading', { name: 'Offline' })).toBeVisible();
    await expect(page.getByText('Czeka na zalogowanie: demo@tarvelo.test (2)')).toBeVisible();
    await expect(page.getByText('Autor: demo@tarvelo.test').filter({ visible: true })).toHaveCount(
      2,
    );
    await page.screenshot({ path: 'e2e/screenshots/shift-queue-screen.png' });
    await page.getByRole('button', { name: /^Wyślij jako ja/ }).click();
    const dialog = page.getByRole('dialog');
    // The question has to state all three facts: how many changes, who wrote them and under whose
    // login they will go.
    await expect(dialog).toContainText(
      `Wysłać 2 zmiany zapisanych przez demo@tarvelo.test jako ${DEFAULT_DESK_LOGIN}?`,
    );
    // `exact` matters: names match by substring otherwise, and "Wyślij" is also the start of the
    // "Wyślij jako ja" button.
    await page.getByRole('button', { name: 'Wyślij', exact: true }).click();
    await expect(page.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 20_000 });
    // The sender is now the desk login, although the entries were written by the demo user.
    landedOnce(server, first, DEFAULT_DESK_LOGIN);
    await expect(syncStatus(page)).toHaveCount(0);
  });

  test("a newer write of the second login supersedes the first one's waiting note of the same customer", async ({
    page,
    context,
    server,
    demo,
  }) => {
    const { 'Aaron Zmiana': first } = ids(server);
    await firstShift(page, context, demo);
    // Signs in by hand instead of through `secondShift`, which writes to the other customer and
    // expects both entries to go on waiting.
    await page.getByLabel('Email/Login').fill(DEFAULT_DESK_LOGIN);
    await page.getByLabel('Hasło').fill(demo.password);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    await page.getByRole('button', { name: 'Klienci' }).click();
    await writeNote(page, 'Aaron Zmiana', 'Nowsza notatka');
    await expect.poll(() => noteOnServer(server, first)).toBe('Nowsza notatka');
    // Down from 2 to 1: the older note has left the queue, and the payment, which nothing
    // replaced, still waits.
    await expect(syncStatus(page)).toHaveText(/1 czeka na: demo@tarvelo\.test$/);

    await fromMenu(page, 'Wyloguj');
    await page.getByLabel('Email/Login').fill(demo.login);
    await page.getByLabel('Hasło').fill(demo.password);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    // The payment's arrival proves that the first login's queue was replayed; without it, the
    // missing older note below would prove nothing.
    await expect
      .poll(() => paymentsTitled(server, 'Karnet pierwszej zmiany'), { timeout: 20_000 })
      .toBe(1);
    // Two more ticks of 4 seconds, to give a leftover note the chance to be sent before the log is
    // read.
    await page.clock.runFor(8_000);
    await page.waitForTimeout(1000);
    // The older note was never replayed over the newer one. Signed out, a tick may still send
    // the queue with no session ("sessi=null"), which the server refuses with 1010: that one
    // changed nothing, and none other was sent.
    expect(noteOnServer(server, first)).toBe('Nowsza notatka');
    expect(
      server.requests.filter(
        (r) => param(r, 'desc') === 'Notatka pierwszej zmiany' && r.code !== 1010,
      ),
    ).toEqual([]);
  });
});

// Fails every read of the offline queue's records while `window.failQueueReads` is set.
function failQueueReads() {
  // Recognises a queue read in two forms: a plain string key with the prefix, or a range whose
  // lower bound is an array starting with such a string. The flag is read on every call, so the
  // test can break and mend the storage without a reload.
  const failing = (key: unknown) =>
    (window as unknown as { failQueueReads?: boolean }).failQueueReads === true &&
    ((typeof key === 'string' && key.startsWith('@OFFLINE_QUEUE')) ||
      (key instanceof IDBKeyRange &&
        Array.isArray(key.lower) &&
        String(key.lower[0]).startsWith('@OFFLINE_QUEUE')));
  // Patching the prototype reaches every object store in the page. Writes are left alone, so only
  // reading the queue fails.
  for (const name of ['get', 'getAll'] as const) {
    const original = IDBObjectStore.prototype[name] as (
      this: IDBObjectStore,
      key: unknown,
    ) => IDBRequest;
    // A `function` rather than an arrow, because `this` must be the store the call was made on.
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, key: unknown) {
      if (!failing(key)) return original.call(this, key);
      // A request on a key that cannot exist fails at once, as a broken store does.
      return original.call(this, { broken: true });
    } as never;
  }
}

test('a queue whose storage cannot be read: the newer online note waits behind the older one and ends on the server', async ({
  page,
  context,
  server,
  demo,
  api,
  demoSession,
}) => {
  test.setTimeout(120_000);
  const id = await createCustomer(api, demoSession, 'Aaron Zmiana');
  // Runs in the page before the app's own scripts on each navigation, so it is registered before
  // `signIn`. The function is sent over as source text and can use nothing from this module. With
  // the flag unset, reads still work.
  await page.addInitScript(failQueueReads);
  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  await expect(page.getByText('Aaron Zmiana', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText(/^Tryb Offline, dane z dnia: /)).toBeVisible({ timeout: 15_000 });
  await writeNote(page, 'Aaron Zmiana', 'Starsza notatka');

  // Set while still offline: if the link came back first, the replay could read the queue and send
  // the older note before the storage breaks.
  await page.evaluate(() => Object.assign(window, { failQueueReads: true }));
  await context.setOffline(false);
  // The chip shows "?" because the number of entries is unknown; an unreadable queue must not pass
  // for an empty one.
  await expect(syncStatus(page)).toHaveText(/Kolejka: \?$/, { timeout: 15_000 });
  await expect(page.getByText(/^Tryb Offline/)).toHaveCount(0, { timeout: 15_000 });
  // Online the list shows the server's answer, which has neither note yet.
  await writeNote(page, 'Aaron Zmiana', 'Nowsza notatka', false);
  // This test does not install the page clock, so 5 real seconds cover at least one 4-second tick
  // of the replay.
  await page.waitForTimeout(5000);
  // Not sent past what may be stored.
  expect(server.requests.filter((r) => param(r, 'desc') === 'Nowsza notatka')).toEqual([]);

  await fromMenu(page, 'Offline');
  await expect(page.getByText('Nie udało się odczytać kolejki.')).toBeVisible();
  await expect(page.getByText('Kolejka jest pusta')).toHaveCount(0);
  // Clearing stays disabled as long as nobody can see what would be deleted; the last line checks
  // that it comes back.
  await expect(page.getByRole('button', { name: 'Wyczyść Kolejkę' })).toBeDisabled();
  // Waits out the transitions so the screenshot does not catch the screen halfway; with no
  // animations at all, `every` is true at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: 'e2e/screenshots/queue-unreadable.png' });

  await page.evaluate(() => Object.assign(window, { failQueueReads: false }));
  // Recovery takes no reload and no click: once reads work again, the queue empties by itself.
  await expect(page.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => noteOnServer(server, id)).toBe('Nowsza notatka');
  // `save_client_desc` carries the customer's id, recorded as text, hence `String(id)`.
  const sent = server.requests.filter((r) => param(r, 'save_client_desc') === String(id));
  // Fixes both the order and the count: each note goes out once, the older first. Reversed, the
  // older text would end up on the server.
  expect(sent.map((r) => param(r, 'desc'))).toEqual(['Starsza notatka', 'Nowsza notatka']);
  await expect(page.getByRole('button', { name: 'Wyczyść Kolejkę' })).toBeEnabled();
});
