/*
 * Drives the built app in a real page and judges it by what a user sees plus one localStorage
 * entry. Each test signs in through `submitSignIn`; apart from the refused password, it then waits
 * for the "Harmonogram" button as proof that the dashboard is up. Only after that do the offline
 * tests cut the network for the whole context, so whatever the screen needs has been loaded first.
 * Absence checks follow a wait for something visible, because a missing element proves nothing
 * while the page is still loading.
 */
import type { Page } from '@playwright/test';

import { expect, fromMenu, submitSignIn, test } from './fixtures';

// The app shell in Chromium against the stand-in server: sign-in, the drawer, sign-out, a restart
// with a stored session (online and offline), the offline badge and the offline queue screen.

const SESSION_KEY = '@UserStore:session-id';

/**
 * A locator is looked up again on each use, so the same helper serves before and after a reload.
 */
const dashboard = (page: Page) => page.getByRole('button', { name: 'Harmonogram' });

/** Waits until the service worker controls the page, so a reload works without a network. */
async function workerInControl(page: Page) {
  // `!= null` covers both a browser without service workers (undefined) and a page not yet
  // controlled (null). The lone `null` argument is the value passed to the function; it keeps the
  // options in third place.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
}

test('the demo user signs in and reaches the dashboard', async ({ page, demo, problems }) => {
  await submitSignIn(page, demo.login, demo.password);
  await expect(dashboard(page)).toBeVisible();
  for (const tile of ['Wizyty', 'Klienci', 'Ustawienia']) {
    await expect(page.getByRole('button', { name: tile })).toBeVisible();
  }
  // The callback runs in the browser and cannot see this module's constants, so the key is handed
  // over as an argument.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeTruthy();
  expect(problems.pageErrors).toEqual([]);
});

test('a wrong password shows the server message under "Email/Login"', async ({ page, demo }) => {
  await submitSignIn(page, demo.login, 'to nie jest hasło');
  await expect(page.getByRole('alert')).toHaveText('Nieprawidłowy login lub hasło.');
  // Checked after the alert, so it means the loader went away with the answer, not that it had yet
  // to appear.
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(page.getByLabel('Email/Login')).toHaveValue(demo.login);
});

test('the drawer leads to each section, and "Wyloguj" returns to Login without the session', async ({
  page,
  demo,
}) => {
  await submitSignIn(page, demo.login, demo.password);
  await expect(dashboard(page)).toBeVisible();

  // Until a section's own screen exists its route shows its name as the heading.
  const sections: [string, RegExp][] = [
    ['Klienci', /^(Klienci|Customers)$/],
    ['Harmonogram', /^(Harmonogram|Schedule)$/],
    ['Ustawienia', /^(Ustawienia|Settings)$/],
    ['Offline', /^Offline$/],
  ];
  for (const [item, heading] of sections) {
    await fromMenu(page, item);
    // The next menu click would fail if the drawer had stayed open over the screen.
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await fromMenu(page, 'Wizyty');
  // "Offline" was the last section visited, so its heading disappearing shows that "Wizyty" really
  // changed the screen.
  await expect(page.getByRole('heading', { name: /^Offline$/ })).toBeHidden();

  await fromMenu(page, 'Wyloguj');
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  // `toBeNull` asks for the entry to be removed; an empty string left under the key would fail.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();

  // A restart after sign-out stays on Login.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
});

test('a restart with a stored session goes from Splash to the dashboard, online and offline', async ({
  page,
  context,
  demo,
}) => {
  await submitSignIn(page, demo.login, demo.password);
  await expect(dashboard(page)).toBeVisible();
  // Has to come before the link is cut: without a controlling worker the offline reload below
  // would have nothing to load the app from.
  await workerInControl(page);

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByLabel('Email/Login')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByLabel('Email/Login')).toHaveCount(0);
});

test('going offline shows the "Offline" badge on the school logo', async ({
  page,
  context,
  demo,
}) => {
  await submitSignIn(page, demo.login, demo.password);
  await expect(dashboard(page)).toBeVisible();
  // The visible filter makes a count of 0 mean "no badge on screen", even if a hidden copy is in
  // the DOM.
  const badge = page.getByTestId('offline-badge').filter({ visible: true });
  await expect(page.getByLabel('Logo szkoły').filter({ visible: true })).toBeVisible();
  await expect(badge).toHaveCount(0);

  await context.setOffline(true);
  await expect(badge).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  await expect(badge).toHaveCount(0, { timeout: 15_000 });
});

test('the Offline screen: empty, then the entry of an offline write, empty again once online', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  await submitSignIn(page, demo.login, demo.password);
  await expect(dashboard(page)).toBeVisible();

  await fromMenu(page, 'Offline');
  await expect(page.getByText('Kolejka jest pusta')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Synchronizuj' })).toBeEnabled();

  // A note is one of the writes the API client queues offline; the list is cached first.
  await fromMenu(page, 'Klienci');
  const note = page
    .getByLabel(/^Notatka: /)
    .filter({ visible: true })
    .first();
  await expect(note).toBeVisible();
  await context.setOffline(true);
  await note.click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill('Dzwonić po 17:00');
  await page.getByRole('button', { name: 'Zapisz' }).click();

  await fromMenu(page, 'Offline');
  const entries = page.getByTestId('queue-entry').filter({ visible: true });
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('Dane Klienta');
  await expect(page.getByText('Kolejka jest pusta').filter({ visible: true })).toHaveCount(0);

  await context.setOffline(false);
  // Nobody presses "Synchronizuj" here: the queue has to empty by itself once the link is back,
  // hence the long timeout.
  await expect(page.getByText('Kolejka jest pusta').filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Open Log' }).click();
  // An empty queue only says that the entry left it; the log must also report no errors.
  await expect(page.getByText(/"ERROR": 0/)).toBeVisible();
  await page.getByRole('button', { name: 'Close Window' }).click();
});
