/*
 * Playwright drives the app in Chromium as a user would and checks the address, the tab title and
 * a widget of the expected screen after every step of navigation. Tests that need an existing
 * account pass the demo login to signIn and then reach the list through openCustomers; the
 * registration test starts without one and makes its own. The session lives in localStorage, so
 * tests remove it there to act as a signed-out browser.
 */
import { expect, noteOwner, openCustomers, signIn, submitSignIn, test } from './fixtures';

// The browser's own navigation in the web build: addresses, back and forward, reload, the tab's
// title; and a new school that registers and works in the app at once.

const infoLine = /^Strona \d+ z \d+ \| Ilość klientów: \d+$/;

test('each screen has its address; back and forward move between screens', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await expect(page).toHaveURL(/\/dashboard$/);
  await openCustomers(page);
  await expect(page.getByText(infoLine)).toBeVisible();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page).toHaveTitle('Klienci');

  // The address, a widget and the title are checked together, since a changed address does not
  // prove that the screen was drawn again.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();
  await expect(page).toHaveTitle('Tarvelo Admin');

  await page.goForward();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByText(infoLine)).toBeVisible();
});

test('a reload with a valid session stays on the screen; without one it leads to Login', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openCustomers(page);
  await expect(page.getByText(infoLine)).toBeVisible();

  await page.reload();
  // The address can match before the app has restored the session; the info line shows that the
  // customer list really loaded.
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByText(infoLine)).toBeVisible();

  await page.evaluate(() => localStorage.removeItem('@UserStore:session-id'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Logowanie' })).toBeVisible();
  await expect(page).toHaveTitle('Zaloguj się');
});

test('the page is in Polish', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
});

test('a new school registers from Login and works in the app with its own session', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Utwórz konto' }).click();
  // Login stays in the page under Register, hidden
  await page.getByLabel('Nazwa firmy').fill('Studio Nowe');
  // Playwright's getByLabel also matches hidden fields, so without the filter Login's field would
  // match too and fill would stop on two elements. getByRole skips hidden elements by default, so
  // the button needs no filter.
  await page.getByLabel('Email/Login').filter({ visible: true }).fill('biuro@studio-nowe.pl');
  await page.getByLabel('Hasło').filter({ visible: true }).fill('Bezpieczne-Haslo-2026');
  await page.getByRole('button', { name: 'Utwórz konto' }).click();

  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();
  // This reads storage once, without retrying, so it has to follow the wait for the dashboard
  // button.
  expect(await page.evaluate(() => localStorage.getItem('@UserStore:session-id'))).toBeTruthy();
  // its own (empty) customer list loads: the requests carry a valid session
  await openCustomers(page);
  await expect(page.getByText('Lista klientów jest pusta')).toBeVisible();
  // A count of zero passes at once on a page still loading, so it means something only after the
  // empty-list text has appeared.
  await expect(page.getByText('Nie udało się pobrać danych.')).toHaveCount(0);
  expect(problems.pageErrors).toEqual([]);

  // and it can sign in again later with the same login and password
  await page.evaluate(() => localStorage.clear());
  await submitSignIn(page, 'biuro@studio-nowe.pl', 'Bezpieczne-Haslo-2026');
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeVisible();
});

test('on a wide window the card beside the list has its address: a reload and the way back keep it', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, demo);
  await openCustomers(page);
  await expect(page.getByText(infoLine)).toBeVisible();
  const note = page.getByRole('button', { name: /^Notatka: / }).first();
  // The customer's name comes from the note button's label, so the test depends on no particular
  // demo record.
  const name = noteOwner(await note.getAttribute('aria-label'));
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page).toHaveURL(/\/customers\?customerId=\d+$/);
  const address = page.url();
  // A locator is looked up afresh at each use, so this one still works after the reload.
  const card = page.getByRole('tab', { name: 'Płatności', selected: true });
  await expect(card).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name, exact: true }).first()).toHaveAttribute(
    'aria-current',
    'true',
  );

  // to another screen and back: the card is still beside the list
  await page.goto('/visits');
  // Waiting for the title makes sure the visits screen is up before going back.
  await expect(page).toHaveTitle('Wizyty');
  await page.goBack();
  await expect(page).toHaveURL(address);
  await expect(card).toBeVisible();
});
