// Screenshots of a course's newsletters and the newsletter form (e-mail and SMS) at 390 x 844.
// Run: npx tsx e2e/mailingsScreenshots.ts [folder]   (default: e2e/screenshots)
import { openCustomers, signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

runScreenshots(async ({ page, server, shot }) => {
  await signIn(page, { login: server.settings.demoLogin, password: server.settings.demoPassword });
  await openCustomers(page);
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  const labels = await filter.locator('option').allTextContents();
  await filter.selectOption({ label: labels.find((label) => label.startsWith('Salsa'))! });
  await page.getByRole('tab', { name: 'Powiadomienia' }).click();
  // Holds the first picture until a planned newsletter is drawn, so it does not catch the list
  // still loading.
  await page
    .getByText(/^Planowany: /)
    .first()
    .waitFor();
  await shot('mailings-list');

  await page.getByLabel('Dodaj newsletter').click();
  await page.getByText('Nowy newsletter').waitFor();
  // No kind has been chosen yet, so this shows the form as it opens, for an e-mail.
  await shot('mailings-form-email');
  // The same open form is switched to SMS and given a text, so the last picture shows it filled
  // in.
  await page.getByRole('combobox', { name: 'Rodzaj wiadomości' }).selectOption({ label: 'SMS' });
  await page.getByLabel('Treść').fill('Jutro zajęcia o 18:00 w Sali B');
  await shot('mailings-form-sms');
});
