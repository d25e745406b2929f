import type { Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { expect, fromMenu, openCustomers, signIn, test, type Session } from './fixtures';

// The customers section in Chromium against the stand-in server: paging, the course filter, the
// customer card, notes, and a note saved offline that reaches the server once online again.

const infoLine = (page: Page) => page.getByText(/^Strona \d+ z \d+ \| Ilość klientów: \d+$/);

/** The customer's note as the server holds it. */
async function noteOf(api: ApiHelper, session: Session, id: string): Promise<unknown> {
  return (await api.call({ module: 'clients', get_data_client: id }, session)).desc;
}

test('a new user pages through the customers, filters by a course, opens a card and keeps a note, online and offline', async ({
  page,
  context,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(180_000);
  const first = await api.call(
    { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 10 },
    demoSession,
  );
  const { count, amount_pages: pages } = first as unknown as {
    count: number;
    amount_pages: number;
  };
  expect(pages).toBeGreaterThanOrEqual(3);

  // From the sign-in on: the dashboard mounts the list ahead, which may ask for page 1 before the tap.
  const asked: number[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).searchParams;
    if (query.get('get_clients_of_course') === 'all') asked.push(Number(query.get('offset')));
  });
  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();

  // Paging. Each page shown asks for the next one ahead, and reaching the end of the list adds it
  // at once: pages come one at a time, in order, never twice, and at most one ahead of those shown.
  await expect(infoLine(page)).toHaveText(`Strona 1 z ${pages} | Ilość klientów: ${count}`);
  await expect(page.getByLabel(/^Usuń klienta /).filter({ visible: true })).toHaveCount(10);
  const more = page.getByRole('button', { name: /^More/ });
  await more.scrollIntoViewIfNeeded();
  await expect(infoLine(page)).toHaveText(`Strona 2 z ${pages} | Ilość klientów: ${count}`);
  // "More" by keyboard: a click scrolls it into view first, which reaches the end again and adds a
  // page before the click lands, and so on, chasing the button down the list. Focused without a
  // scroll, as Tab from the row above it would leave it, Enter adds exactly one page.
  const shownPage = async () =>
    Number(/^Strona (\d+)/.exec((await infoLine(page).textContent()) ?? '')?.[1]);
  await more.evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
  const focused = await shownPage();
  await page.keyboard.press('Enter');
  await expect(infoLine(page)).toHaveText(
    `Strona ${focused + 1} z ${pages} | Ilość klientów: ${count}`,
  );
  await expect(page.getByText('More Loading...')).toHaveCount(0);
  // and the wheel down to the end adds the next one
  const before = await shownPage();
  await page.mouse.move(195, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    expect(await shownPage()).toBeGreaterThan(before);
  }).toPass();
  // (read again each time: the wheel's last scroll event may still add a page)
  await expect
    .poll(async () => {
      const upTo = Math.min((await shownPage()) + 1, pages);
      return asked.join() === Array.from({ length: upTo }, (_, i) => i + 1).join();
    })
    .toBe(true);
  await expect(page.getByRole('tab', { name: 'Obecności' })).toHaveCount(0);

  // The course filter: one course of the selected location, on one page, with all three tabs.
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  await expect(filter.locator('option')).not.toHaveCount(1);
  await filter.selectOption({ index: 1 });
  await expect(page.getByRole('tab', { name: 'Obecności' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Powiadomienia' })).toBeVisible();
  await expect(infoLine(page)).toHaveText(/^Strona 1 z 1 \| /);

  // Back to all customers, then a customer's card with its tabs and months.
  await openCustomers(page);
  await expect(infoLine(page)).toHaveText(`Strona 1 z ${pages} | Ilość klientów: ${count}`);
  const firstRow = (first as unknown as { clients: { id: string | number; name: string }[] })
    .clients[0];
  await page.getByText(firstRow.name, { exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  await expect(page.getByText(/^(Aktywny|Ostatnie wejście|Nieaktywny)$/)).toBeVisible();
  const month = page.getByRole('heading', { name: /^\p{L}+ \d{4}$/u });
  const thisMonth = await month.textContent();
  await page.getByLabel('Poprzedni miesiąc').click();
  await expect(month).not.toHaveText(thisMonth ?? '');
  await page.getByRole('tab', { name: 'Obecności' }).click();
  await expect(page.getByText(/^\d\d:\d\d-\d\d:\d\d|^No data$/).first()).toBeVisible();
  await expect(month).toHaveText(thisMonth ?? '');
  await page.getByLabel('Następny miesiąc').click();
  await expect(month).not.toHaveText(thisMonth ?? '');
  await page.getByRole('tab', { name: 'Kursy' }).click();
  await expect(page.getByText('Indywidualna lista obecności')).toBeVisible();

  // A note saved online.
  await openCustomers(page);
  await page.getByLabel(`Notatka: ${firstRow.name}`).click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill('Woli zajęcia wieczorne');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByText(`Notatka dla ${firstRow.name}`)).toBeHidden();
  await expect(page.getByText('Woli zajęcia wieczorne...')).toBeVisible();
  expect(await noteOf(api, demoSession, String(firstRow.id))).toBe('Woli zajęcia wieczorne');

  // Offline: the cached list, a note shown at once and queued.
  await context.setOffline(true);
  await expect(page.getByText(/^Tryb Offline, dane z dnia: /)).toBeVisible({ timeout: 15_000 });
  await page.getByLabel(`Notatka: ${firstRow.name}`).click();
  await page.getByLabel('Wpisz Notatkę dla klienta').fill('Zapisane bez sieci');
  await page.getByRole('button', { name: 'Zapisz' }).click();
  await expect(page.getByText('Zapisane bez sieci...')).toBeVisible();
  expect(await noteOf(api, demoSession, String(firstRow.id))).toBe('Woli zajęcia wieczorne');

  await fromMenu(page, 'Offline');
  await expect(page.getByTestId('queue-entry')).toHaveCount(1);
  await expect(page.getByTestId('queue-entry')).toContainText('save_client_desc');

  // Online again: the queue is replayed, the server holds the note, the offline line goes.
  await context.setOffline(false);
  await expect(page.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => noteOf(api, demoSession, String(firstRow.id)), { timeout: 15_000 })
    .toBe('Zapisane bez sieci');
  await fromMenu(page, 'Klienci');
  await expect(page.getByText('Zapisane bez sieci...')).toBeVisible();
  await expect(page.getByText(/^Tryb Offline/)).toHaveCount(0);
});

test('deleting a customer asks first: "Anuluj" keeps the customer, "Potwierdź" removes it', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  const first = page.getByText(/^Strona 1 z/);
  await expect(first).toBeVisible();
  const total = Number(/Ilość klientów: (\d+)/.exec((await first.textContent()) ?? '')?.[1]);

  await page
    .getByLabel(/^Usuń klienta /)
    .first()
    .click();
  await expect(page.getByText('Usuwanie klienta')).toBeVisible();
  await page.getByRole('button', { name: 'Anuluj' }).click();
  await expect(page.getByText('Usuwanie klienta')).toHaveCount(0);
  await expect(first).toHaveText(new RegExp(`Ilość klientów: ${total}$`));

  await page
    .getByLabel(/^Usuń klienta /)
    .first()
    .click();
  await page.getByRole('button', { name: 'Potwierdź' }).click();
  await expect(first).toHaveText(new RegExp(`Ilość klientów: ${total - 1}$`));
});
