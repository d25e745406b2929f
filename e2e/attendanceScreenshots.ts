// Screenshots of the attendance list of a course and of one customer, with the inactive passes
// expanded, at 390 x 844 and 1280 x 800, against a stand-in server of its own.
// Run: npx tsx e2e/attendanceScreenshots.ts [folder]   (default: e2e/screenshots)

import { signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
] as const;

runScreenshots(async ({ page, context, server, shot }) => {
  await signIn(page, { login: server.settings.demoLogin, password: server.settings.demoPassword });
  await page.getByRole('button', { name: 'Klienci' }).click();
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  await filter.locator('option', { hasText: /^Salsa / }).waitFor({ state: 'attached' });
  await filter.selectOption({
    label: (await filter.locator('option', { hasText: /^Salsa / }).textContent()) ?? '',
  });
  await page.getByRole('tab', { name: 'Obecności' }).click();
  await page.getByText('Lista obecności').waitFor();
  await page
    .getByRole('button', { name: /^Więcej: / })
    .first()
    .waitFor();

  for (const [name, size] of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await shot(`presence-${name}`);
    await page
      .getByRole('button', { name: /^Więcej: / })
      .first()
      .click();
    await shot(`presence-${name}-expanded`);
    await page
      .getByRole('button', { name: /^Mniej: / })
      .first()
      .click();
  }

  // Offline: a mark waits in the queue, its row says so.
  await page.setViewportSize({ width: 390, height: 844 });
  await context.setOffline(true);
  // The app polls connectivity every 4 s; a shorter outage is never seen, nor its end.
  await page.waitForTimeout(4500);
  await page.getByText(/^Tryb Offline, dane z dnia: /).waitFor({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /, nieobecn[ay]$/ })
    .first()
    .click();
  await page.getByText('Oczekuje na wysłanie').first().waitFor();
  await shot('presence-phone-offline-queued');
  await page
    .getByRole('button', { name: /, oczekuje na wysłanie$/ })
    .first()
    .click();
  await context.setOffline(false);
  await page.getByText(/^Tryb Offline/).waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .getByText('Oczekuje na wysłanie')
    .first()
    .waitFor({ state: 'detached', timeout: 30_000 });

  await page.getByRole('tab', { name: 'Klienci' }).click();
  await page.getByText('Katarzyna Wójcik', { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Kursy' }).click();
  await page.getByText('Indywidualna lista obecności').click();
  await page
    .getByRole('button', { name: /^Więcej: / })
    .first()
    .waitFor();
  for (const [name, size] of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await page
      .getByRole('button', { name: /^Więcej: / })
      .first()
      .click();
    await shot(`customer-presences-${name}-expanded`);
    await page
      .getByRole('button', { name: /^Mniej: / })
      .first()
      .click();
  }
});
