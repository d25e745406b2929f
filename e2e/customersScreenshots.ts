// Screenshots of the customers list, the customer card with each tab, and the note dialog at
// 390 x 844, against a stand-in server of its own.
// Run: npx tsx e2e/customersScreenshots.ts [folder]   (default: e2e/screenshots)
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startTestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');

async function signIn(page: Page, login: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email/Login').fill(login);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await page.getByRole('button', { name: 'Klienci' }).waitFor();
}

async function main() {
  const folder = path.resolve(process.argv[2] ?? path.join(ROOT, 'e2e', 'screenshots'));
  fs.mkdirSync(folder, { recursive: true });
  await ensureWebBuild(ROOT);
  const server = await startTestServer({ webDir: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      locale: 'pl-PL',
    });
    const page = await context.newPage();
    const shot = async (name: string) => {
      await page.waitForTimeout(400); // let the transitions settle
      const file = path.join(folder, `${name}.png`);
      await page.screenshot({ path: file });
      console.log(file);
    };

    await signIn(page, server.settings.demoLogin, server.settings.demoPassword);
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
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
