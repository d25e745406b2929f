// Screenshots of the customers list, the customer card with each tab, and the note dialog at
// 390 x 844, against a stand-in server of its own.
// Run: npx tsx e2e/customersScreenshots.ts [folder]   (default: e2e/screenshots)
import { signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

runScreenshots(async ({ page, server, shot }) => {
  await signIn(page, { login: server.settings.demoLogin, password: server.settings.demoPassword });
  await page.getByRole('button', { name: 'Klienci' }).click();
  await page.getByText(/^Strona 1 z /).waitFor();
  await shot('customers-list');

  await page
    .getByLabel(/^Notatka: /)
    .first()
    .click();
  await page.getByText(/^Notatka dla /).waitFor();
  await shot('customers-note-dialog');
  await page.getByText('Zamknij okno').click();

  await page
    .getByLabel(/^Notatka: /)
    .first()
    .locator('..')
    .locator('..')
    .click({ position: { x: 40, y: 12 } });
  await page.getByRole('tab', { name: 'Płatności' }).waitFor();
  await page
    .getByText(/ zł$|No Payments/)
    .first()
    .waitFor();
  await shot('customer-card-payments');

  await page.getByRole('tab', { name: 'Obecności' }).click();
  await page
    .getByText(/^\d\d:\d\d-\d\d:\d\d|No data/)
    .first()
    .waitFor();
  await shot('customer-card-presences');

  await page.getByRole('tab', { name: 'Kursy' }).click();
  await page.getByText('Indywidualna lista obecności').waitFor();
  await page.waitForTimeout(600);
  await shot('customer-card-courses');
});
