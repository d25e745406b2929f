/*
 * Drives the settings and membership screens as a signed-in school and compares what the page says
 * with what the API returns. The payment tests share one path: the membership screen is opened, a
 * plan is chosen, the checkout sheet is filled and saved, and the resulting alerts are answered in
 * the order they appear. Reading the plan or the logo address through the API before and after an
 * action shows whether the server's record changed. The helpers hold no state, but each expects
 * the screen that the previous one left open.
 */
import type { Page } from '@playwright/test';

import { SANDBOX_CARDS } from '../server/handlers/subscription';
import { demoLogoPng } from '../server/seed/logo';
import type { ApiHelper } from '../server/testkit';

import { audit, expect, fromMenu, signIn, test, type Session } from './fixtures';

// The school account in Chromium against the stand-in server, with its card sandbox: the
// school's data and logo, and a plan paid by card (plain, with the bank's confirmation, declined).

async function openSettings(page: Page) {
  await fromMenu(page, 'Ustawienia');
  await expect(page.getByLabel('Publiczna nazwa szkoły')).toBeVisible();
}

/**
 * Goes by way of the settings because the link to the membership screen is there. It can therefore
 * be called straight after `signIn`.
 */
async function openMembership(page: Page) {
  await openSettings(page);
  await page.getByRole('link', { name: 'Informacja o Twoim koncie' }).click();
  await expect(page.getByText('Twój Abonament')).toBeVisible();
}

/**
 * Asks the API and not the page, so a test can tell a stored change from one that is merely
 * displayed. `foto` is the address the logo is served from.
 */
const companyData = async (api: ApiHelper, session: Session) =>
  (await api.call({ get_company_data: 1 }, session)).company_data as { name: string; foto: string };

const currentPlan = async (api: ApiHelper, session: Session) =>
  (await api.call({ get_members_options: 1 }, session)).actual as {
    amount_days: number;
    data_end: string;
  };

/** The bar's school name: the first line of the application bar of the screen shown. */
const barName = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).filter({ visible: true }).last();

test('the school is renamed and the application bar follows; both screens pass the audit', async ({
  page,
  api,
  demo,
  demoSession,
  problems,
}) => {
  await signIn(page, demo);
  await openSettings(page);
  await audit(page, 'settings');

  const name = page.getByLabel('Publiczna nazwa szkoły');
  await name.fill('Akademia Tańca Nowa');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Zmiany zostały zapisane')).toBeVisible();
  // Read after the saved notice, so the request has been answered by the time the stored name is
  // compared.
  expect((await companyData(api, demoSession)).name).toBe('Akademia Tańca Nowa');
  // The bar reads the stored record every 4 seconds.
  await expect(barName(page, 'Akademia Tańca Nowa')).toBeVisible({ timeout: 6000 });

  await page.getByRole('link', { name: 'Informacja o Twoim koncie' }).click();
  await expect(page.getByText('Twój Abonament')).toBeVisible();
  await audit(page, 'membership');
  expect(problems.pageErrors).toEqual([]);
});

test('a PNG logo is uploaded, served, and shown in the bar after saving; a non-image is refused', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  await signIn(page, demo);
  await openSettings(page);
  const before = (await companyData(api, demoSession)).foto;

  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // because the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Wybierz logo' }).click();
  // Also registered ahead of its trigger: setting the file starts the upload, and a listener added
  // afterwards could miss the answer.
  const upload = page.waitForResponse((r) => new URL(r.url()).searchParams.has('save_photo'));
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: demoLogoPng(300) });
  expect((await (await upload).json()).ERROR).toBe(0);

  const after = (await companyData(api, demoSession)).foto;
  // A new upload gets a new address, and the checks below rely on it: the bar's `src` tells the
  // old logo from the new one.
  expect(after).not.toBe(before);
  const served = await page.request.get(after);
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
  // The size is read from the bytes: 8 of signature, then 4 of chunk length and 4 of chunk type,
  // put the width at offset 16 and the height at 20, both big-endian.
  const png = await served.body();
  // Resized to 1000 x 600 before the upload (the PNG header's width and height).
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 600]);

  const barLogo = page
    .getByTestId('school-logo')
    .filter({ visible: true })
    .last()
    .getByLabel('Logo szkoły')
    .locator('img');
  // The upload has already changed the stored address, yet the bar must still show the earlier
  // logo until the form is saved. This check has to stay ahead of the click on "Zapisz zmiany".
  await expect(barLogo).not.toHaveAttribute('src', after);
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Zmiany zostały zapisane')).toBeVisible();
  await expect(barLogo).toHaveAttribute('src', after, { timeout: 6000 });

  // A file that is no image: nothing the server would take is sent, and the failure is said.
  const refusedChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Wybierz logo' }).click();
  await (
    await refusedChooser
  ).setFiles({ name: 'notatka.txt', mimeType: 'text/plain', buffer: Buffer.from('to nie obraz') });
  await expect(page.getByText('Nie udało się zapisać zmian.')).toBeVisible();
  expect((await companyData(api, demoSession)).foto).toBe(after);

  // The server itself refuses a non-image sent under the image labels.
  const form = new FormData();
  // Both the blob's type and the extra field claim JPEG, so the labels give the server no ground
  // to refuse; the content is plain text.
  form.append('logo', new Blob(['to nie obraz'], { type: 'image/jpeg' }), 'image.jpg');
  form.append('Content-Type', 'image/jpeg');
  const refused = await api.call(
    { save_photo: 'photo', courses: 1, id_client: demoSession.partner, school_logo: 1 },
    demoSession,
    { method: 'POST', body: form },
  );
  // Any positive code counts as a refusal; success is 0, as in the upload above.
  expect(refused.ERROR).toBeGreaterThan(0);
  expect((await companyData(api, demoSession)).foto).toBe(after);
});

/**
 * Needs the membership screen in front and leaves the checkout sheet open. The plan is matched by
 * a pattern because its button's name may hold more than the plan's name.
 */
async function chooseYearlessPlan(page: Page, desc: RegExp) {
  await page.getByRole('button', { name: 'Zamów Dostęp' }).click();
  await page.getByRole('button', { name: desc }).click();
  await expect(page.getByRole('dialog', { name: 'Checkout' })).toBeVisible();
}

/**
 * Fills the sheet without submitting it, so the caller decides when to press Save. The checkbox is
 * clicked, not set, so a second call on the same sheet would turn it back.
 */
async function typeCard(page: Page, number: string) {
  const sheet = page.getByRole('dialog', { name: 'Checkout' });
  await sheet.getByLabel('Name Card Holder').fill('Anna Kowalska');
  await sheet.getByLabel('Numer karty').fill(number);
  await sheet.getByLabel('Ważność karty (MM/RR)').fill('12/40');
  await sheet.getByLabel('Kod CVC').fill('123');
  await sheet.getByRole('checkbox', { name: 'Save card for future' }).click();
}

/** The web alert shown now: its title, then its button pressed. */
async function answerAlert(page: Page, title: string | RegExp, button = 'OK') {
  // The checkout sheet is a dialog too, so the role alone could match two elements; the title text
  // singles out the alert.
  const alert = page.getByRole('dialog').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // Waiting until the alert is gone keeps the next step from meeting it while it closes, which
  // matters where two alerts follow one another.
  await expect(alert).toHaveCount(0);
}

test('a sandbox card is saved and pays for a plan, which becomes the plan in force', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  await signIn(page, demo);
  await openMembership(page);
  const before = await currentPlan(api, demoSession);

  await chooseYearlessPlan(page, /Pakiet Plus/);
  const sheet = page.getByRole('dialog', { name: 'Checkout' });
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await audit(page, 'checkout without a card');
  await typeCard(page, SANDBOX_CARDS.succeeds);
  await sheet.getByRole('button', { name: 'Save' }).click();

  await answerAlert(page, 'Twój abonament został poprawnie opłacony i zapisany.');
  await expect(sheet).toHaveCount(0);
  const after = await currentPlan(api, demoSession);
  // The same 45 days appear on the page below as 1.5 months: 45 / 30 = 1.5.
  expect(after.amount_days).toBe(45);
  // The ends are compared as text, which follows the calendar only while `data_end` is written
  // year first with padded parts.
  expect(after.data_end > before.data_end).toBe(true);
  await expect(page.getByText(`Koniec ${after.data_end}`)).toBeVisible();
  await expect(page.getByText('Dostęp na 1.5 mies.')).toBeVisible();

  // The card stays on file for the next plan.
  await chooseYearlessPlan(page, /Pakiet Start/);
  // `sheet` is a locator and is looked up afresh at each use, so it finds the sheet opened this
  // time although the earlier one has closed.
  await expect(sheet.getByText('visa ****4242')).toBeVisible();
  await audit(page, 'checkout with a card');
  await sheet.getByRole('button', { name: 'PAY' }).click();
  await answerAlert(page, 'Twój abonament został poprawnie opłacony i zapisany.');
  // Compared with the end after the first purchase, not with the one at the start: the second plan
  // must extend the first and not replace it.
  expect((await currentPlan(api, demoSession)).data_end > after.data_end).toBe(true);
});

test('the card that needs the bank completes through the sandbox confirmation', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  await signIn(page, demo);
  await openMembership(page);
  await chooseYearlessPlan(page, /Pakiet Start/);
  await typeCard(page, SANDBOX_CARDS.needsAuthentication);
  await page.getByRole('button', { name: 'Save' }).click();

  // The confirmation comes first and has its own button, so the default "OK" would not match. The
  // success alert follows only once this one is answered.
  await answerAlert(page, 'Potwierdzenie płatności (sandbox)', 'Potwierdź');
  await answerAlert(page, 'Twój abonament został poprawnie opłacony i zapisany.');
  expect((await currentPlan(api, demoSession)).amount_days).toBe(30);
  const plans = (await api.call({ get_members_options: 1 }, demoSession)).actual;
  await expect(page.getByText(`Koniec ${plans.data_end}`)).toBeVisible();
});

test('a declined card shows its alert and no plan is recorded', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  await signIn(page, demo);
  await openMembership(page);
  const before = await currentPlan(api, demoSession);
  await chooseYearlessPlan(page, /Pakiet Kwartał/);
  await typeCard(page, SANDBOX_CARDS.declinedOnCharge);
  await page.getByRole('button', { name: 'Save' }).click();

  await answerAlert(page, 'Error: card_declined');
  // Unlike after a successful payment, the sheet stays open.
  await expect(page.getByRole('dialog', { name: 'Checkout' })).toBeVisible();
  // The whole record is compared, so a change to the length, the end date or any other field of
  // the plan fails the test.
  expect(await currentPlan(api, demoSession)).toEqual(before);
});
