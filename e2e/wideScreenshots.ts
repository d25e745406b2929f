// Screenshots of the login, the dashboard, the customers list with a card open beside it (wide) and
// the note dialog and a note queued offline, at 390 x 844 and at 1280 x 800, against a stand-in server of its own.
// Run: npx tsx e2e/wideScreenshots.ts [folder]   (default: e2e/screenshots)
import { noteOwner, signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'pc', width: 1280, height: 800 },
];

runScreenshots(async ({ page, context, server, shot }) => {
  const demo = { login: server.settings.demoLogin, password: server.settings.demoPassword };
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await page.getByLabel('Email/Login').waitFor();
    await shot(`${size.name}-login`);
    await signIn(page, demo);
    await shot(`${size.name}-dashboard`);
    await page.getByRole('button', { name: 'Klienci' }).click();
    await page.getByText(/^Strona 1 z /).waitFor();
    const first = page.getByLabel(/^Notatka: /).first();
    const name = noteOwner(await first.getAttribute('aria-label'));
    await page.getByRole('button', { name, exact: true }).first().click();
    await page.getByRole('tab', { name: 'Płatności' }).first().waitFor();
    await shot(`${size.name}-customer`);
    if (size.name === 'phone') await page.getByLabel('Wstecz').filter({ visible: true }).click();
    await page
      .getByLabel(/^Notatka: /)
      .first()
      .click();
    await page.getByText(/^Notatka dla /).waitFor();
    await shot(`${size.name}-note-dialog`);
    await page.keyboard.press('Escape');

    await context.setOffline(true);
    await page.getByText(/^Tryb Offline, dane z dnia/).waitFor();
    await page
      .getByLabel(/^Notatka: /)
      .nth(1)
      .click();
    await page.getByLabel('Wpisz Notatkę dla klienta').fill('Zapisane bez sieci');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    await page.getByText('Oczekuje na wysłanie').first().waitFor();
    await shot(`${size.name}-queued-note`);
    await context.setOffline(false);
    await page.getByText('Oczekuje na wysłanie').first().waitFor({ state: 'hidden' });
  }
});
