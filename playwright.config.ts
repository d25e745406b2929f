import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  // every test starts its own server with a fresh database, so files can run side by side
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // One more run in CI for a test that fails once under a loaded machine; the report names it
  // flaky, and a fault that repeats still fails.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'pl-PL',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    launchOptions: { executablePath: chromiumPath(), args },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
