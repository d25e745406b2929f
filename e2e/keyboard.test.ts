import type { Locator, Page } from '@playwright/test';

import { expect, noteOwner, test } from './fixtures';

// The main paths with the keyboard alone, on a phone-sized window: where the focus goes after
// each step is what a keyboard user relies on.

const MENU = 'Otwórz menu';

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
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
  await expect(page.getByText(/^(Aktywny|Ostatnie wejście|Nieaktywny)$/).last()).toBeVisible();
  // the card's tabs say which one is shown
  await expect(page.getByRole('tab', { name: 'Płatności', selected: true }).last()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Kursy', selected: false }).last()).toBeVisible();
});
