// Screenshots of the customer form (new, edited, the course dialog) and the payment form (new, the
// invoice fields, an edited pass with its surcharges) at 390 x 844 and at 1280 x 800, against a
// stand-in server of its own.
// Run: npx tsx e2e/formsScreenshots.ts [folder]   (default: e2e/screenshots)
import type { Page } from '@playwright/test';

import { signIn } from './fixtures';
import { createCustomer } from './records';
import { runScreenshots } from './screenshotSession';

/**
 * `name` becomes the prefix of the picture files, which keeps the two sizes from overwriting each
 * other.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'pc', width: 1280, height: 800 },
];

/**
 * Screens lower in the stack stay in the page, hidden, and may carry the same label; the
 * visibility filter picks the one in front.
 */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

runScreenshots(async ({ page, server, shot }) => {
  const demo = { login: server.settings.demoLogin, password: server.settings.demoPassword };
  const session = await server.api.signIn(demo.login, demo.password);
  const name = 'Aaron Zrzut';
  const customerId = await createCustomer(server.api, session, name);
  // The first ten characters of the ISO form are the date as YYYY-MM-DD, taken in UTC.
  const today = new Date().toISOString().slice(0, 10);
  // The data is made once, before the loop over sizes, and the returned id ties the surcharges to
  // this pass and later finds its edit screen.
  const pass = await server.api.call(
    {
      save_payment: 0,
      id_client: String(customerId),
      title: 'Karnet 8 wejść',
      sum: 200,
      count: 8,
      type_payment: 'karta',
      data: today,
      data_end_2: today,
      module: 'payments',
    },
    session,
  );
  // The pass of 200 with surcharges of 30 and 20 adds up to 250, the amount looked up on the card
  // further down; changing a sum here means changing that text and the "30 zł" patterns too.
  for (const sum of [30, 20]) {
    await server.api.call(
      {
        save_payment: 0,
        id_client: String(customerId),
        title: `Dopłata do #${pass.id}`,
        sum,
        count: 1,
        type_payment: 'gotowka',
        data: today,
        data_end_2: today,
        module: 'payments',
        id_rate: String(pass.id),
      },
      session,
    );
  }

  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/');
    // Storage belongs to an origin, so the app has to be open before it can be cleared. `signIn`
    // then loads the page again, now starting from empty storage.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Klienci' }).click();
    await page.getByText(/^Strona 1 z /).waitFor();

    await shown(page, 'Dodaj klienta').click();
    await page.getByRole('heading', { name: 'Nowy klient' }).waitFor();
    await page.getByLabel('Imię i nazwisko/nazwa').fill('Ewa Nowa');
    await shot(`${size.name}-form-customer-new`);
    await page.getByRole('button', { name: /^Kurs: / }).click();
    const dialog = page.getByRole('dialog', { name: 'Wybierz kursy' });
    // `nth` counts from 0, so these are the second and fourth checkboxes, whatever courses they
    // stand for.
    await dialog.getByRole('checkbox').nth(1).click();
    await dialog.getByRole('checkbox').nth(3).click();
    await shot(`${size.name}-form-course-dialog`);
    await dialog.getByRole('button', { name: 'Wybierz' }).click();
    await shot(`${size.name}-form-customer-new-courses`);
    // The form is left without being submitted, so "Ewa Nowa" is never saved and the next size
    // finds the same customers.
    await shown(page, 'Wstecz').click();

    await page.getByRole('button', { name, exact: true }).first().click();
    await page.getByRole('tab', { name: 'Płatności' }).first().waitFor();
    await shown(page, 'Edytuj klienta').click();
    await page.getByRole('heading', { name: 'Edycja klienta' }).waitFor();
    await shot(`${size.name}-form-customer-edit`);
    await shown(page, 'Wstecz').click();

    await shown(page, 'Nowa płatność').click();
    await page.getByRole('heading', { name: `Nowa płatność od ${name}` }).waitFor();
    await shot(`${size.name}-form-payment-new`);
    await page.getByRole('combobox', { name: 'Potwierdzenie' }).selectOption({ label: 'Faktura' });
    // The picture shows only the viewport, so the invoice fields are scrolled into view first.
    await page.getByLabel('Miasto').scrollIntoViewIfNeeded();
    await shot(`${size.name}-form-payment-invoice`);
    await shown(page, 'Wstecz').click();

    await page.getByText('250 zł', { exact: true }).first().click();
    await page.getByRole('heading', { name: `Edycja płatności ${pass.id}` }).waitFor();
    await page.getByText(/^\+Dopłata 30 zł/).scrollIntoViewIfNeeded();
    await shot(`${size.name}-form-payment-surcharges`);
    await page.getByLabel(/^Usuń dopłatę 30 zł/).click();
    await page.getByRole('button', { name: 'Yes, Delete it' }).waitFor();
    await shot(`${size.name}-form-payment-surcharge-delete`);
    // Cancelling keeps the 30 zł surcharge. Deleting it would leave a total of 220, and the next
    // size would wait in vain for "250 zł".
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
  }
});
