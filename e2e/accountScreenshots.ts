// Screenshots of the school settings, the plan box, the plans on offer and the checkout without
// and with a card at 390 x 844, against a stand-in server of its own (its card sandbox).
// Run: npx tsx e2e/accountScreenshots.ts [folder]   (default: e2e/screenshots)

import { SANDBOX_CARDS } from '../server/handlers/subscription';
import { signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

// One page runs through the whole sequence, and a step starts from the screen or sheet the one
// before it left, so steps cannot be reordered or dropped on their own.
runScreenshots(async ({ page, server, shot }) => {
  await signIn(page, { login: server.settings.demoLogin, password: server.settings.demoPassword });
  // Playwright refuses to click when several elements match, so hidden buttons are filtered out
  // and the last visible one is taken.
  await page.getByLabel('Otwórz menu').filter({ visible: true }).last().click();
  await page.getByRole('menuitem', { name: 'Ustawienia' }).click();
  await page.getByLabel('Publiczna nazwa szkoły').waitFor();
  await shot('account-settings');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).scrollIntoViewIfNeeded();
  // Saved with no field edited, which is enough to bring up the notice for the next shot.
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await page.getByText('Zmiany zostały zapisane').waitFor();
  await shot('account-settings-saved');

  await page.getByRole('link', { name: 'Informacja o Twoim koncie' }).click();
  await page.getByText('Twój Abonament').waitFor();
  await shot('account-membership-plan');
  await page.getByRole('button', { name: 'Zamów Dostęp' }).click();
  await page.getByText('Zamawiam').first().waitFor();
  await shot('account-membership-options');

  await page.getByRole('button', { name: /Pakiet Plus/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Checkout' });
  await sheet.waitFor();
  await sheet.getByLabel('Name Card Holder').fill('Anna Kowalska');
  await sheet.getByLabel('Numer karty').fill(SANDBOX_CARDS.succeeds);
  await sheet.getByLabel('Ważność karty (MM/RR)').fill('12/40');
  await sheet.getByLabel('Kod CVC').fill('123');
  await sheet.getByRole('checkbox', { name: 'Save card for future' }).click();
  // Taken before Save is pressed, while the typed card is still in the fields.
  await shot('account-checkout-without-card');

  await page.getByText('Swipe Down to Close').click();
  // Opens the same sheet from the card entry instead of from a plan. Save then ends in the message
  // that the card is stored, and the later shot can show a card on file.
  await page.getByRole('button', { name: 'Karta płatnicza' }).click();
  await sheet.waitFor();
  // The sheet keeps what was typed while the screen is open.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Twoja karta jest zapisana do systemu.').waitFor();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Success!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.getByText('Swipe Down to Close').click();
  // Reopened from the plan so that the sheet shows the stored card, which the wait for its last
  // four digits confirms.
  await page.getByRole('button', { name: /Pakiet Plus/ }).click();
  await sheet.getByText(/\*\*\*\*4242/).waitFor();
  await shot('account-checkout-with-card');

  // Resized with the sheet still open, so this shot shows the same checkout as the one before it,
  // in a wide window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot('account-checkout-wide');
  await page.getByText('Swipe Down to Close').click();
  await page.getByLabel('Wstecz').filter({ visible: true }).last().click();
  await page.getByLabel('Publiczna nazwa szkoły').waitFor();
  await shot('account-settings-wide');
});
