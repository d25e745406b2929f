/*
 * The tests here work from two sides at once: they drive the screens through `page`, and prepare
 * or verify data through `api`, which talks to the same per-test server. Records come back from
 * the server as untyped rows, so `coursesOf` and `paymentsOf` turn the answers into plain lists
 * that can be compared, and `openCard` is the shared step from the customers list to a customer's
 * card. Checks on server state that follow a save in the browser are mostly polled, since the
 * screen can move on at a different moment than the server's data.
 */
import type { Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { audit, expect, fromMenu, signIn, test, type Session } from './fixtures';
import { createCustomer } from './records';

// The customer form and the payment form in Chromium against the stand-in server: a customer
// enrolled in courses and moved between them, a pass bought with a voucher and topped up, and a
// payment recorded offline that reaches the server once, after the replay.

type Row = Record<string, unknown>;

/**
 * Indexed by a course's `dzien`, which counts from 0 for Monday: 2 gives Środa, 6 gives Niedziela.
 */
const WEEKDAYS = ['Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota', 'Niedziela'];
/**
 * Has to match the text of the course dialog's checkboxes character for character, since the tests
 * find them by this label.
 */
const pickerLabel = (course: Row) =>
  `${course.kurs_name} (${WEEKDAYS[Number(course.dzien)]} ${course.godzina})`;

async function coursesOf(api: ApiHelper, session: Session, customerId: unknown) {
  const answer = await api.call(
    { show_all_courses: 1, id_client: String(customerId), module: 'courses' },
    session,
  );
  // Without a comparator, `sort()` orders numbers as text, so 9 and 10 come out as 10, 9. The
  // lists this is compared with go through the same plain `sort()`; changing one side alone would
  // break the comparison.
  return ((answer.courses as Row[]) ?? []).map((course) => Number(course.id)).sort();
}

/**
 * Asks for the current calendar month only (`getMonth()` counts from 0, hence the + 1), so a
 * payment dated in another month is not expected here. An answer with no payments field counts as
 * an empty list.
 */
async function paymentsOf(api: ApiHelper, session: Session, customerId: number) {
  const now = new Date();
  const answer = await api.call(
    {
      show_all_payments: 1,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      id_client: customerId,
      module: 'payments',
    },
    session,
  );
  return (answer.payments as Row[] | undefined) ?? [];
}

/** The first name on the customers list (sorted by name), and its card. */
async function openCard(page: Page, name: string) {
  // The name may stand in more than one place on the page, and a click on several matches is an
  // error in Playwright, so the first one is taken. The wait for the payments tab tells that the
  // card, not the list, is in front.
  await page.getByText(name, { exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
}

test('a new customer is enrolled in two courses, found in both lists, and moved to another course', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(180_000);
  // The courses come from the server's seeded data rather than from names written here, so the
  // test follows whatever the seed holds.
  const all = ((await api.call({ show_all_courses: 1, module: 'courses' }, demoSession)).courses ??
    []) as Row[];
  const labels = all.map(pickerLabel);
  // Keeps the courses whose label occurs once: with labels A, B, A, C the first and last index of
  // A differ (0 and 2), so only B and C stay. A label shared by two courses would match two
  // checkboxes and the click would fail.
  const distinct = all.filter(
    (_, i) => labels.indexOf(labels[i]) === labels.lastIndexOf(labels[i]),
  );
  const [first, second, third] = distinct;
  // Fails at once, with a clear cause, when the seed has fewer than three distinguishable courses;
  // otherwise the test would stop later on an undefined course.
  expect(third).toBeDefined();
  const name = 'Aaron Formularz';

  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  await page.getByLabel('Dodaj klienta').click();
  await expect(page.getByRole('heading', { name: 'Nowy klient' })).toBeVisible();
  await page.getByLabel('Imię i nazwisko/nazwa').fill(name);
  await page.getByLabel('Email/Login').fill('aaron.formularz@example.com');
  await page.getByLabel('Numer telefonu').fill('600 700 800');

  await page.getByRole('button', { name: 'Kurs: Wybierz...' }).click();
  const dialog = page.getByRole('dialog', { name: 'Wybierz kursy' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox', { name: pickerLabel(first) }).click();
  await dialog.getByRole('checkbox', { name: pickerLabel(second) }).click();
  await audit(page, 'the course dialog', '[role="dialog"]');
  await dialog.getByRole('button', { name: 'Wybierz' }).click();
  await expect(dialog).toBeHidden();
  // The closed picker lists the chosen courses in its accessible name, which shows that the dialog
  // handed its choice back to the form.
  await expect(
    page.getByRole('button', { name: `Kurs: ${pickerLabel(first)}, ${pickerLabel(second)}` }),
  ).toBeVisible();
  await audit(page);
  await page.getByRole('button', { name: 'Dodaj klienta' }).click();

  // Back on the list; the card's courses lead to each course's list, which holds the customer.
  await openCard(page, name);
  await page.getByRole('tab', { name: 'Kursy' }).click();
  // Each round starts and must end on the courses tab of the customer's card: the next round
  // clicks a course there, and the edit after the loop uses the card's own edit button.
  for (const course of [first, second]) {
    await page.getByText(`${course.kurs_name} (#${course.id})`).click();
    await expect(page.getByText(/^Strona 1 z/)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Obecności' })).toBeVisible();
    await openCard(page, name);
    await page.getByRole('tab', { name: 'Kursy' }).click();
  }
  // The customer was created through the form, so the test does not know the id yet; it is looked
  // up by name in the first course's list.
  const found = await api.call(
    { module: 'clients', get_clients_of_course: String(first.id), offset: 1, limit: 100 },
    demoSession,
  );
  const id = ((found.clients as Row[]) ?? []).find((c) => c.name === name)?.id;
  expect(await coursesOf(api, demoSession, id)).toEqual(
    [Number(first.id), Number(second.id)].sort(),
  );

  // Edited: the second course is swapped for the third.
  await page.getByLabel('Edytuj klienta', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Edycja klienta' })).toBeVisible();
  await expect(page.getByLabel('Imię i nazwisko/nazwa')).toHaveValue(name);
  // By keyboard: the dialog opens on the chips' checks, and Escape drops what was toggled.
  const picker = page.getByRole('button', { name: /^Kurs: / });
  // The picker's name changes with the selection, so the locator above matches just its start, and
  // this full text is what the name must be before and after the cancelled change.
  const both = `Kurs: ${pickerLabel(first)}, ${pickerLabel(second)}`;
  await expect(picker).toHaveAccessibleName(both);
  await picker.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  const thirdBox = dialog.getByRole('checkbox', { name: pickerLabel(third) });
  await expect(dialog.getByRole('checkbox', { name: pickerLabel(first) })).toBeChecked();
  await thirdBox.focus();
  await page.keyboard.press('Space');
  await expect(thirdBox).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(picker).toHaveAccessibleName(both);

  // Locators are evaluated anew at each use, so `thirdBox` now refers to the checkbox of the
  // reopened dialog; being unchecked, it proves that Escape discarded the toggle.
  await picker.click();
  await expect(thirdBox).not.toBeChecked();
  // The second course is already checked, so this click removes it, while the next one adds the
  // third.
  await dialog.getByRole('checkbox', { name: pickerLabel(second) }).click();
  await dialog.getByRole('checkbox', { name: pickerLabel(third) }).click();
  await dialog.getByRole('button', { name: 'Wybierz' }).click();
  await audit(page);
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText(/^Strona 1 z/)).toBeVisible();
  // Exactly these two ids must remain: the second course gone, the third added, the first
  // untouched.
  await expect
    .poll(() => coursesOf(api, demoSession, id))
    .toEqual([Number(first.id), Number(third.id)].sort());
});

test('a pass bought with a voucher, topped up, shows on the card and on the server; the surcharge is deleted', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(120_000);
  const name = 'Aaron Płatnik';
  // The customer is made through the API because this test is about the payment form, not the
  // customer form.
  const customerId = await createCustomer(api, demoSession, name);
  const vouchers = ((await api.call({ get_voucher: 'all' }, demoSession)).vouchers ?? []) as Row[];
  // A voucher with a positive `time` is preferred; if none has one, the first is used.
  const voucher = vouchers.find((v) => Number(v.time) > 0) ?? vouchers[0];

  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  await openCard(page, name);
  await page.getByLabel('Nowa płatność', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: `Nowa płatność od ${name}` })).toBeVisible();
  await audit(page);

  const passType = page.getByRole('combobox', { name: 'Wybierz karnet' });
  // `selectOption` needs the option's whole label, but only the voucher's name is known, so the
  // option is found by that part of its text and its full text is then read back.
  const voucherOption = passType.locator('option', { hasText: String(voucher.name) }).first();
  await passType.selectOption({ label: (await voucherOption.textContent()) ?? '' });
  await expect(page.getByLabel('Suma (PLN)')).toHaveValue(String(voucher.cena));
  // The pattern accepts the value `date` or any value containing a 1.
  await expect(page.getByRole('combobox', { name: 'Czas trwania - typ' })).toHaveValue(/date|1/);
  await page.getByRole('combobox', { name: 'Potwierdzenie' }).selectOption({ label: 'Faktura' });
  await page.getByLabel('NIP').fill('5250001009');
  await page.getByLabel('Nazwa firmy').fill('Płatnik sp. z o.o.');
  await page.getByLabel('Miasto').fill('Gdańsk');
  await audit(page);
  await page.getByRole('button', { name: 'Dodaj płatność' }).click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  // `Number` drops trailing zeros, so a price held as "120.00" is looked for as "120 zł".
  await expect(page.getByText(`${Number(voucher.cena)} zł`, { exact: true })).toBeVisible();

  // The customer is new, so the first payment returned is the pass just bought.
  const [pass] = await paymentsOf(api, demoSession, customerId);
  expect(pass).toMatchObject({ suma: Number(voucher.cena), ilosc: Number(voucher.amount) });

  // A surcharge to the pass; the attendance grid is where the staff pick the pass it tops up.
  await api.call(
    {
      save_payment: 0,
      id_client: customerId,
      title: `Dopłata do #${pass.id}`,
      sum: 50,
      count: 1,
      type_payment: 'gotowka',
      data: String(pass.data),
      data_end_2: String(pass.data),
      module: 'payments',
      id_rate: String(pass.id),
    },
    demoSession,
  );
  // The surcharge was saved behind the browser's back, so the test leaves the card and opens it
  // again to see the new total.
  await fromMenu(page, 'Klienci');
  await openCard(page, name);
  // The card shows the pass and its surcharge as one sum: a pass of 200 with 50 on top reads "250
  // zł".
  const total = `${Number(voucher.cena) + 50} zł`;
  await expect(page.getByText(total, { exact: true })).toBeVisible();

  await page.getByText(total, { exact: true }).click();
  await expect(page.getByRole('heading', { name: `Edycja płatności ${pass.id}` })).toBeVisible();
  const bar = page.getByText(/^\+Dopłata 50 zł \(\d{4}-\d\d-\d\d\)/);
  await expect(bar).toBeVisible();
  await audit(page);
  await page.getByLabel(/^Usuń dopłatę 50 zł/).click();
  await page.getByRole('button', { name: 'Yes, Delete it' }).click();
  await expect(bar).toHaveCount(0);
  // The pass itself must survive the deletion; only its `rates`, the list of surcharges, becomes
  // empty.
  await expect
    .poll(async () => ((await paymentsOf(api, demoSession, customerId))[0]?.rates as Row[]).length)
    .toBe(0);
});

test('a payment recorded offline shows at once on the cached card, waits in the queue and reaches the server once', async ({
  page,
  context,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(180_000);
  const name = 'Aaron Offline';
  const customerId = await createCustomer(api, demoSession, name);

  await signIn(page, demo);
  await page.getByRole('button', { name: 'Klienci' }).click();
  // The card is visited while still online, with no payments on it; the same card is opened again
  // after the connection is cut.
  await openCard(page, name);
  await expect(page.getByText('No Payments')).toBeVisible();

  // This cuts off the browser context only. The `api` helper does not go through it, so it can
  // still ask the server what it holds.
  await context.setOffline(true);
  await fromMenu(page, 'Klienci');
  await expect(page.getByText(/^Tryb Offline, dane z dnia: /)).toBeVisible({ timeout: 15_000 });
  await openCard(page, name);
  await expect(
    page
      .getByText(/^Tryb Offline, dane z dnia: /)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.getByLabel('Nowa płatność', { exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Tytuł').fill('Karnet bez sieci');
  await page.getByLabel('Suma (PLN)').fill('99');
  await page.getByRole('button', { name: 'Dodaj płatność' }).click();
  await expect(page.getByRole('tab', { name: 'Płatności' })).toBeVisible();
  await expect(page.getByText('99 zł', { exact: true })).toBeVisible();
  await expect(page.getByText('Karnet bez sieci')).toBeVisible();
  await expect(page.getByText('Oczekuje na wysłanie').filter({ visible: true })).toBeVisible();
  // The row is on the card while the server has nothing, so what the card shows comes from the
  // browser's own data.
  expect(await paymentsOf(api, demoSession, customerId)).toEqual([]);

  await fromMenu(page, 'Offline');
  await expect(page.getByTestId('queue-entry')).toHaveCount(1);
  await expect(page.getByTestId('queue-entry')).toContainText('save_payment');

  // Nothing is clicked after the connection returns: the queue has to empty by itself within the
  // timeout.
  await context.setOffline(false);
  await expect(page.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 30_000 });
  // The expected array has a single element, so a payment stored twice would not match.
  await expect
    .poll(() => paymentsOf(api, demoSession, customerId), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ suma: 99, tytul: 'Karnet bez sieci' })]);
});
