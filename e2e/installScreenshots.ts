// Screenshots of the installed web app's window at 1280 x 800: Chromium's --app window on a profile
// of its own, as the reception PC opens it from its launcher; the login screen, then the dashboard.
// Run: npx tsx e2e/installScreenshots.ts [folder]   (default: e2e/screenshots)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startTestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');

async function main() {
  // A relative folder argument is resolved against the directory the command is run from, not
  // against the project.
  const folder = path.resolve(process.argv[2] ?? path.join(ROOT, 'e2e', 'screenshots'));
  fs.mkdirSync(folder, { recursive: true });
  // Must come before the server starts, since that serves the files of `dist`.
  await ensureWebBuild(ROOT);
  const server = await startTestServer({ webDir: path.join(ROOT, 'dist') });
  // A throwaway profile: the window starts with no earlier session, so the login screen comes
  // first.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-app-window-'));
  const window = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--app=${server.url}/`,
      '--window-size=1280,800',
    ],
    viewport: { width: 1280, height: 800 },
    locale: 'pl-PL',
  });
  // The fixed pause gives transitions time to finish, as a screenshot would otherwise catch them
  // halfway.
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(600);
    const file = path.join(folder, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
  try {
    // The app window may be open already or still on its way, so both cases are handled.
    const page = window.pages()[0] ?? (await window.waitForEvent('page'));
    await page.getByLabel('Email/Login').waitFor();
    await shot(page, 'install-window-login');

    await page.getByLabel('Email/Login').fill(server.settings.demoLogin);
    await page.getByLabel('Hasło').fill(server.settings.demoPassword);
    await page.getByRole('button', { name: 'Logowanie' }).click();
    await page.getByRole('button', { name: 'Harmonogram' }).waitFor();
    await shot(page, 'install-window-dashboard');
  } finally {
    // The browser goes first, because it still uses both the server and the profile folder removed
    // at the end.
    await window.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

// A failure sets exit code 1, so that a calling script notices it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
