import type { Page } from '@playwright/test';

import { expect, noteOwner, openCustomers, signIn, test } from './fixtures';

// The shared dialog frame and the queued mark, through the customers list in Chromium.

const infoLine = (page: Page) => page.getByText(/^Strona \d+ z \d+ \| Ilość klientów: \d+$/);

for (const size of [
  { name: 'phone', width: 390, height: 844, sheet: true },
  { name: 'reception PC', width: 1280, height: 800, sheet: false },
]) {
  test(`the note dialog on a ${size.name}: a named modal, Escape closes, Tab stays inside, focus returns`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page, demo);
    await openCustomers(page);
    await expect(infoLine(page)).toBeVisible();

    const opener = page.getByLabel(/^Notatka: /).first();
    const name = noteOwner(await opener.getAttribute('aria-label'));
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: `Notatka dla ${name}` });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');

    const box = (await dialog.getByTestId('dialog-panel').boundingBox())!;
    if (size.sheet) {
      expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(size.height - 2);
      expect(Math.round(box.width)).toBe(size.width);
    } else {
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThan(4);
      expect(box.width).toBeLessThanOrEqual(560);
    }

    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
      expect(inside).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    // a press outside the panel closes it too; the dim is no stop of the keyboard
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    expect(await dialog.locator('[aria-hidden="true"][tabindex]').count()).toBe(0);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
  });
}

test('a note saved offline on page 2 is marked queued on its row until its replay, and the list stays on page 2', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  await signIn(page, demo);
  await openCustomers(page);
  await expect(infoLine(page)).toHaveText(/^Strona 1 z /);
  // Scrolled near its end the list asks for the next page itself, and a click scrolls its target
  // into view first: a tap on "More" may come after that page and ask for one more. So page 2
  // comes from the scroll alone, and the row is brought to the bottom of the list's window (far
  // from its end) before it is clicked.
  await page.getByRole('button', { name: /^More/ }).scrollIntoViewIfNeeded();
  await expect(infoLine(page)).toHaveText(/^Strona 2 z /);

  await context.setOffline(true);
  await expect(page.getByText('Offline').first()).toBeVisible({ timeout: 15_000 });
  const notes = page.getByLabel(/^Notatka: /);
  const row = notes.nth(12);
  await row.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  const name = noteOwner(await row.getAttribute('aria-label'));
  await row.click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill('Dopisane bez sieci');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  // the mark stands with the row's note (the row's name is a button of its own beside it)
  const mark = page
    .locator('[aria-busy="true"]')
    .filter({ has: page.getByRole('button', { name: `Notatka: ${name}` }) })
    .getByText('Oczekuje na wysłanie');
  await expect(mark).toBeVisible();
  await expect(infoLine(page)).toHaveText(/^Strona 2 z /);

  await context.setOffline(false);
  await expect(mark).toBeHidden({ timeout: 30_000 });
  await expect(infoLine(page)).toHaveText(/^Strona 2 z /);
});
