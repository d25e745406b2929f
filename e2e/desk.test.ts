import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { writeCardVideo } from '../scripts/cardVideo';
import type { ApiHelper } from '../server/testkit';
import { chromiumPath } from './chromium';
import { audit, expect, fromMenu, signIn, test, type Session } from './fixtures';

// The reception desk in Chromium against the stand-in server: a card's QR code shown to Chromium's
// fake camera, a code typed by a USB scanner, the check-in saved by its countdown (online, and
// offline until the queue is replayed), the search results; nothing is fetched from another origin.

// The first demo customer's card, played by the fake camera in a loop.
const CARD = '410001';
const video = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'desk-camera-')), `${CARD}.y4m`);
writeCardVideo(CARD, video);

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
test.use({ launchOptions: { executablePath: chromiumPath(), args }, permissions: ['camera'] });

interface Proposal {
  id: number | string;
  name: string;
  day: string;
  start_hour: string;
  end_hour: string;
}

/** Every request that leaves the app's origin. */
function foreignRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (/^(data|blob):/.test(url)) return;
    if (new URL(url).origin !== origin) seen.push(url);
  });
  return seen;
}

async function customerOf(api: ApiHelper, session: Session, code: string) {
  const answer = await api.call({ module: 'clients', get_data_client: code }, session);
  return { id: answer.id as number, name: answer.name as string };
}

async function proposalsOf(api: ApiHelper, session: Session, id: number): Promise<Proposal[]> {
  const answer = await api.call({ get_proposial_for_id: id }, session);
  return [...(answer.main_proposial ?? []), ...(answer.open_proposial ?? [])];
}

/** The customer's presences of this month on the server, as "day control". */
async function presencesOf(api: ApiHelper, session: Session, id: number): Promise<string[]> {
  const now = new Date();
  const answer = await api.call(
    {
      show_all_presents: 1,
      id_client: id,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      module: 'clients',
    },
    session,
  );
  return ((answer.presents ?? []) as { data: string; control: string }[]).map(
    (p) => `${p.data} ${p.control}`,
  );
}

/** The proposal preselected in the open dialog, as the server proposes it. */
async function preselected(page: Page, proposals: Proposal[]): Promise<Proposal> {
  const dialog = page.getByRole('dialog', { name: 'Wybierz kurs' });
  const checked = dialog.getByRole('radio', { checked: true });
  await expect(checked).toHaveCount(1);
  const label = (await checked.getAttribute('aria-label')) ?? (await checked.textContent()) ?? '';
  const found = proposals.find((p) => label.includes(p.name));
  expect(found, `a proposal named in "${label}"`).toBeDefined();
  return found as Proposal;
}

const slot = (p: Proposal) => `${p.day} ${p.start_hour}-${p.end_hour}`;

test('a card shown to the camera opens the check-in, and the countdown records the entry on the server', async ({
  page,
  api,
  demo,
  demoSession,
  server,
  problems,
}) => {
  test.setTimeout(120_000);
  const customer = await customerOf(api, demoSession, CARD);
  const proposals = await proposalsOf(api, demoSession, customer.id);
  expect(proposals.length, 'the server proposes lessons for today').toBeGreaterThan(0);
  const before = await presencesOf(api, demoSession, customer.id).catch(() => []);
  const foreign = foreignRequests(page, new URL(server.url).origin);
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
  });

  await page.clock.install();
  await signIn(page, demo);
  await fromMenu(page, 'Wizyty');
  await expect(page.getByLabel('Skanuj kartę klienta')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await audit(page, 'Visits without a customer');

  await page.getByLabel('Skanuj kartę klienta').click();
  await expect(page.getByText('Skanowanie karty klienta')).toBeVisible();
  await audit(page, 'the scanner');

  // The fake camera shows the card: Visits opens with the customer and the dialog over the card.
  const dialog = page.getByRole('dialog', { name: 'Wybierz kurs' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  const surname = customer.name.trim().split(/\s+/).pop() as string;
  await expect(page.getByText(surname, { exact: true })).toBeVisible();
  // the clock follows real time here, so on a busy machine some seconds may have gone by
  await expect(dialog.getByText(/^1[5-7]\ds$/)).toBeVisible();
  expect(wasm).toEqual(['/wasm/zxing_reader.wasm']);
  // The service worker keeps it, so the reception PC scans without a network too.
  expect(await (await page.request.get('/sw.js')).text()).toContain('"wasm/zxing_reader.wasm"');
  await audit(page, 'Visits with the check-in dialog');

  const first = await preselected(page, proposals);
  await page.clock.runFor(171_000);
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => presencesOf(api, demoSession, customer.id), { timeout: 15_000 })
    .toContain(slot(first));
  expect(before).not.toContain(slot(first));

  expect(foreign).toEqual([]);
  expect(problems.pageErrors).toEqual([]);
});

test('a code typed by a USB scanner checks in as the camera does, and offline the check-in waits for the network', async ({
  page,
  context,
  api,
  demo,
  demoSession,
  server,
}) => {
  test.setTimeout(150_000);
  const online = await customerOf(api, demoSession, '410002');
  const later = await customerOf(api, demoSession, '410003');
  const foreign = foreignRequests(page, new URL(server.url).origin);
  const dialog = page.getByRole('dialog', { name: 'Wybierz kurs' });

  await page.clock.install();
  await signIn(page, demo);
  await fromMenu(page, 'Wizyty');
  await expect(page.getByLabel('Skanuj kartę klienta')).toBeVisible();

  // Online: the code and Enter, with no text field focused.
  await page.keyboard.type('410002');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Kowalski', { exact: true })).toBeVisible();
  const first = await preselected(page, await proposalsOf(api, demoSession, online.id));
  await page.clock.runFor(171_000);
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => presencesOf(api, demoSession, online.id), { timeout: 15_000 })
    .toContain(slot(first));

  // Another customer looked up online once (so the card and its proposals are cached), closed.
  await page.keyboard.type('410003');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  const theirs = await preselected(page, await proposalsOf(api, demoSession, later.id));
  await dialog.getByLabel('Zamknij').click();
  await expect(dialog).toHaveCount(0);

  // Offline: the same card again opens the check-in from the cache; the countdown queues the entry.
  await context.setOffline(true);
  await page.keyboard.type('410003');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);
  await page.clock.runFor(171_000);
  await expect(dialog).toHaveCount(0);
  const queued = await presencesOf(api, demoSession, later.id).catch(() => []);
  expect(queued).not.toContain(slot(theirs));
  await expect(page.getByText('Oczekuje na wysłanie')).toBeVisible();

  // Online again: the replay brings it to the server.
  await context.setOffline(false);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(4_000);
        return presencesOf(api, demoSession, later.id).catch(() => []);
      },
      { timeout: 30_000 },
    )
    .toContain(slot(theirs));

  // Keyboard only: Tab to the second lesson, Space checks it, Escape closes without a check-in.
  const another = await customerOf(api, demoSession, '410004');
  const untouched = await presencesOf(api, demoSession, another.id).catch(() => []);
  await page.keyboard.type('410004');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  const radios = dialog.getByRole('radio');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  const second = (await radios.nth(1).getAttribute('aria-label')) ?? '';
  for (let i = 0; i < 10; i++) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === second) break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press(' ');
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(171_000);
  expect(await presencesOf(api, demoSession, another.id).catch(() => [])).toEqual(untouched);
  expect(foreign).toEqual([]);
});

test('an unknown code typed by a USB scanner leaves no customer on screen and says which code', async ({
  page,
  demo,
}) => {
  const dialog = page.getByRole('dialog', { name: 'Wybierz kurs' });
  await signIn(page, demo);
  await fromMenu(page, 'Wizyty');
  await expect(page.getByLabel('Skanuj kartę klienta')).toBeVisible();
  await page.keyboard.type('410002');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Zamknij').click();
  await expect(page.getByText('Kowalski', { exact: true })).toBeVisible();

  await page.keyboard.type('999999');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Nie znaleziono klienta o kodzie 999999.')).toBeVisible();
  await expect(page.getByText('Kowalski', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Nie udało się pobrać danych.')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('unknown-code.png') });
});

test('the search results list the matching customers and open their card or form', async ({
  page,
  demo,
  server,
}) => {
  const foreign = foreignRequests(page, new URL(server.url).origin);
  await signIn(page, demo);
  await fromMenu(page, 'Wizyty');
  // Nothing matches: "Brak wyników".
  await page.getByLabel('Szukaj klienta').click();
  await page.getByLabel('Szukana fraza').fill('zzzz-nikt');
  await page.getByLabel('Szukana fraza').press('Enter');
  await expect(page.getByText('Brak wyników')).toBeVisible();
  await page.getByLabel('Wstecz').filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Szukaj klienta' }).filter({ visible: true }).click();
  await page.getByLabel('Szukana fraza').fill('Kowal');
  await page.getByRole('button', { name: 'Szukaj', exact: true }).click();
  await expect(page.getByText('Wyniki wyszukiwania')).toBeVisible();
  await expect(page.getByText('1.', { exact: true })).toBeVisible();
  await expect(page.getByText('Brak wyników')).toBeHidden();
  await audit(page, 'the search results');

  // A row opens the card; back on the results, the row's button opens the form.
  await page.getByRole('button', { name: /^\d+\. Kowalski Jan$/ }).click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  await page.getByLabel('Wstecz').filter({ visible: true }).click();
  await expect(page.getByText('Wyniki wyszukiwania')).toBeVisible();
  await page.getByLabel('Edytuj klienta Jan Kowalski', { exact: true }).click();
  await expect(page.getByText('Wyniki wyszukiwania')).toBeHidden();
  expect(foreign).toEqual([]);
});
