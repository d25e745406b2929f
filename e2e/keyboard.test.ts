import type { Locator, Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { expect, noteOwner, test, cardStatus } from './fixtures';

// The main paths with the keyboard alone, on a phone-sized window: where the focus goes after
// each step is what a keyboard user relies on.

const MENU = 'Otwórz menu';

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    passed.push(await focusedName(page));
  }
  await expect(target, `Tab passed: ${passed.join(' / ')}`).toBeFocused();
}

async function signInByKeyboard(page: Page, demo: { login: string; password: string }) {
  await page.goto('/');
  await tabTo(page, page.getByLabel('Email/Login'));
  await page.keyboard.type(demo.login);
  // the return key moves on to the password, as on a phone
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Hasło')).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
}

/** The element that has the focus, by its accessible name (aria-label or text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText ?? '';
  });

test('signing in: the fields in order, Enter moves on and signs in', async ({ page, demo }) => {
  await signInByKeyboard(page, demo);
  await expect(page).toHaveTitle('Tarvelo Admin');
});

test('the closed drawer is out of the Tab order: the first stop is the menu button', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  await page.locator('body').focus();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(MENU);
  // and its rows are out of the accessibility tree as well: the closed panel is inert
  const hidden = await page
    .locator('[role="menuitem"][aria-label="Klienci"]')
    .evaluate((row) => row.closest('[inert]') !== null);
  expect(hidden).toBe(true);
});

test('the screens mounted ahead of the dashboard are laid out yet out of sight, of the Tab order and of the accessibility tree', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  // the schedule, mounted ahead once the dashboard is idle
  const nextDay = page.locator('[aria-label="Następny dzień"]');
  await expect(nextDay).toHaveCount(1, { timeout: 10_000 });
  const state = await nextDay.evaluate((button) => ({
    width: button.getBoundingClientRect().width,
    shown: button.checkVisibility({ visibilityProperty: true }),
  }));
  expect(state.width).toBeGreaterThan(0);
  expect(state.shown).toBe(false);
  await expect(page.getByRole('button', { name: 'Następny dzień' })).toHaveCount(0);
  // Tab goes round the dashboard alone
  const passed: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    passed.push(await focusedName(page));
  }
  expect(passed).toContain('Harmonogram');
  expect(passed.filter((name) => /dzień|^Dodaj|^Menu: |Szukaj/.test(name))).toEqual([]);
});

test('the drawer: Enter on the menu button puts the focus in it, closing gives it back', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  const menuButton = page.getByLabel(MENU).filter({ visible: true });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');

  const close = page.getByRole('button', { name: 'Zamknij menu' });
  await expect(close).toBeFocused();
  await expect(page.getByRole('menuitem', { name: 'Klienci' })).toBeVisible();
  // Tab goes round the open drawer: the screen under it is out of reach
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await close.evaluate((button) => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'page';
      let panel: Element | null = button;
      while (panel && !panel.querySelector('[role="menu"]')) panel = panel.parentElement;
      return panel?.contains(active) ? 'drawer' : 'screen';
    });
    expect(where).not.toBe('screen');
  }

  await close.focus();
  await page.keyboard.press('Enter');
  await expect(menuButton).toBeFocused();
});

test('a tile chosen by keyboard hands the focus to the heading of its screen, and the way back to the tile', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  await tabTo(page, page.getByRole('button', { name: 'Harmonogram' }));
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: 'Harmonogram' });
  await expect(heading).toBeFocused();
  // Tab goes on from the top of the new screen: its back arrow comes after the heading's row
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Wstecz');
  // and back on the dashboard, the tile that led away has it again
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Harmonogram' })).toBeFocused();
});

test('opening a customer and saving a note, by keyboard alone', async ({ page, demo }) => {
  await signInByKeyboard(page, demo);
  await tabTo(page, page.getByRole('button', { name: 'Klienci' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Strona 1 z \d+/)).toBeVisible();
  await expect(page).toHaveTitle('Klienci');

  // the note of the first customer
  const note = page.getByRole('button', { name: /^Notatka: / }).first();
  const name = noteOwner(await note.getAttribute('aria-label'));
  await tabTo(page, note, 80);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: `Notatka dla ${name}` });
  await expect(dialog).toBeVisible();
  const field = dialog.getByRole('textbox');
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Wpisane z klawiatury');
  const save = dialog.getByRole('button', { name: /zapisz/i });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Wpisane z klawiatury...').first()).toBeVisible();

  // the focus is back on the note's button; the customer's own button is the stop before it
  await expect(note).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name, exact: true }).first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cardStatus(page)).toBeVisible();
  // the card's tabs say which one is shown
  await expect(page.getByRole('tab', { name: 'Płatności', selected: true }).last()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Kursy', selected: false }).last()).toBeVisible();
});

/** The id of the demo school's first customer, asked of the server beside the page. */
async function firstCustomerId(api: ApiHelper, demo: { login: string; password: string }) {
  const session = await api.signIn(demo.login, demo.password);
  const answer = await api.call(
    { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 },
    session,
  );
  return String(answer.clients[0].id);
}

/** The date a date field shows, from its name ("Data aktywacji 2026-12-25"). */
async function shownDate(field: Locator) {
  const name = (await field.getAttribute('aria-label')) ?? '';
  return /(\d{4})-(\d{2})-(\d{2})$/.exec(name)!.slice(1).map(Number);
}

test('a payment: a date picked and one dismissed by Escape, the focus back on the field each time', async ({
  page,
  demo,
  api,
}) => {
  await signInByKeyboard(page, demo);
  await page.goto(`/payment?customerId=${await firstCustomerId(api, demo)}`);
  const field = page.getByRole('button', { name: /^Data aktywacji / });
  await tabTo(page, field);
  const [year, month, day] = await shownDate(field);

  // The picker is a dialog named by its field, with the focus in its date
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Data aktywacji' });
  await expect(picker).toBeVisible();
  await expect(picker.getByLabel('Data', { exact: true })).toBeFocused();
  // Tab goes round the picker: the form under it is out of reach
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await picker.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  }
  await picker.getByLabel('Data', { exact: true }).focus();
  // a year on (day, month and year are the field's parts, left to right)
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await expect(picker.getByText(new RegExp(`${year + 1}$`))).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();
  expect(await shownDate(field)).toEqual([year + 1, month, day]);

  // Escape drops what was changed in the picker and keeps the date
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();
  expect(await shownDate(field)).toEqual([year + 1, month, day]);

  // "Anuluj" does the same
  await page.keyboard.press('Enter');
  await tabTo(page, picker.getByRole('button', { name: 'Anuluj' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();
});

test('the checkout: Escape on its alert closes the alert alone and gives the focus back', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  await page.goto('/membership');
  await tabTo(page, page.getByRole('button', { name: 'Zamów Dostęp' }));
  await page.keyboard.press('Enter');
  const plan = page.getByRole('button', { name: /Pakiet Start/ });
  await tabTo(page, plan);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Checkout' });
  await expect(sheet).toBeVisible();

  // paying without a card on file: the alert over the checkout
  const pay = sheet.getByRole('button', { name: 'PAY' });
  await tabTo(page, pay);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('dialog', { name: 'No card' });
  await expect(alert).toBeVisible();
  // the checkout under it is no modal dialog while it is covered
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(pay).toBeFocused();

  // and Escape on the checkout closes it, back to the plan's button
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a check-in at the desk: the card number and Enter open the dialog, Escape closes it and the next card can be typed', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  await page.goto('/visits');
  await expect(page).toHaveTitle('Wizyty');
  await expect(page.getByLabel('Skanuj kartę klienta')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Wybierz kurs' });
  for (const card of ['410002', '410003']) {
    await page.keyboard.type(card);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // the focus is in the dialog, on its lessons
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // back with the page, no text field holding it: the wedge reads the next card
    expect(await page.evaluate(() => document.activeElement?.tagName ?? 'BODY')).not.toMatch(
      /INPUT|TEXTAREA/,
    );
  }
});

test('a presence marked by keyboard: Enter on a cell marks it and the cell keeps the focus', async ({
  page,
  demo,
  api,
}) => {
  const session = await api.signIn(demo.login, demo.password);
  const courses = (await api.call({ show_all_courses: 1, module: 'courses' }, session)).courses as {
    id: number;
    kurs_name: string;
  }[];
  const salsa = courses.find((course) => course.kurs_name.startsWith('Salsa'))!;
  await signInByKeyboard(page, demo);
  await page.goto(`/presence?courseId=${salsa.id}`);
  const absent = page.getByRole('button', { name: /nieobecn[ay]$/ }).first();
  await expect(absent).toBeVisible();
  const name = (await absent.getAttribute('aria-label')) ?? '';
  await tabTo(page, absent, 120);
  await page.keyboard.press('Enter');
  const marked = page.getByRole('button', { name: name.replace(/nieobecn[ay]$/, '') }).first();
  await expect(marked).not.toHaveAccessibleName(name);
  await expect(marked).toBeFocused();
});

test('a newsletter planned by keyboard: the date from the picker, the focus back on its field, saved', async ({
  page,
  demo,
  api,
}) => {
  const session = await api.signIn(demo.login, demo.password);
  const courses = (await api.call({ show_all_courses: 1, module: 'courses' }, session)).courses as {
    id: number;
    kurs_name: string;
  }[];
  const salsa = courses.find((course) => course.kurs_name.startsWith('Salsa'))!;
  await signInByKeyboard(page, demo);
  await page.goto(`/mailing?course_id=${salsa.id}`);
  await expect(page.getByText('Nowy newsletter')).toBeVisible();
  await tabTo(page, page.getByRole('combobox', { name: 'Rodzaj wiadomości' }));
  await page.keyboard.press('ArrowDown');
  await tabTo(page, page.getByLabel('Treść'));
  await page.keyboard.type('Zajęcia z klawiatury');

  const field = page.getByRole('button', { name: /^Data wysyłki/ });
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Data wysyłki' });
  await expect(picker).toBeVisible();
  // a year on, from the year part of the date
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();
  const [year] = await shownDate(field);
  expect(year).toBe(new Date().getFullYear() + 1);

  const add = page.getByRole('button', { name: 'Dodaj newsletter' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  // back on the list of the course's newsletters, the new one in it
  await expect(page.getByText('Newslettery')).toBeVisible();
  await expect(
    page.getByText('Zajęcia z klawiatury', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test('the school settings saved by keyboard: the fields in order, the save button, its message', async ({
  page,
  demo,
}) => {
  await signInByKeyboard(page, demo);
  await page.goto('/settings');
  const person = page.getByLabel('Osoba kontaktowa');
  await tabTo(page, person);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Anna z klawiatury');
  const save = page.getByRole('button', { name: 'Zapisz zmiany' });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('status').filter({ hasText: 'Zmiany zostały zapisane' }),
  ).toBeVisible();
  await expect(save).toBeFocused();
  await page.reload();
  await expect(page.getByLabel('Osoba kontaktowa')).toHaveValue('Anna z klawiatury');
});
