// Screenshots of the login screen, the dashboard, the open drawer and the offline queue screen
// (empty, and with a queued write) at 390 x 844, against a stand-in server of its own.
// Run: npx tsx e2e/shellScreenshots.ts [folder]   (default: e2e/screenshots)
import type { Page } from '@playwright/test';

import { runScreenshots } from './screenshotSession';

async function openMenu(page: Page) {
  await page.getByLabel('Otwórz menu').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Wyloguj' }).waitFor();
}

runScreenshots(async ({ page, context, server, shot }) => {
  await page.goto('/');
  await page.getByLabel('Email/Login').waitFor();
  await shot('shell-login');

  await page.getByLabel('Email/Login').fill(server.settings.demoLogin);
  await page.getByLabel('Hasło').fill('złe hasło');
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await page.getByRole('alert').waitFor();
  await shot('shell-login-refused');

  await page.getByLabel('Hasło').fill(server.settings.demoPassword);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await page.getByRole('button', { name: 'Harmonogram' }).waitFor();
  await shot('shell-dashboard');

  await openMenu(page);
  await shot('shell-drawer');

  await page.getByRole('menuitem', { name: 'Offline' }).click();
  await page.getByText('Kolejka jest pusta').waitFor();
  await shot('shell-offline-empty');

  // A note written offline, to show a queued entry.
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Klienci' }).click();
  const note = page
    .getByLabel(/^Notatka: /)
    .filter({ visible: true })
    .first();
  await note.waitFor();
  await context.setOffline(true);
  await note.click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill('Dzwonić po 17:00');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Offline' }).click();
  await page.getByTestId('queue-entry').filter({ visible: true }).first().waitFor();
  await shot('shell-offline-queue');

  await page.getByRole('button', { name: 'Open Log' }).click();
  await page.getByRole('button', { name: 'Close Window' }).waitFor();
  await shot('shell-offline-log');
});
