/*
 * Builds one Playwright test for each pairing of a window size with an entry of a table, and fails
 * it when axe reports a grave violation. An entry carries its own way of reaching a state: the
 * test sets the window size, lets the entry drive the page there, waits for animations to finish,
 * then runs axe on the whole page or on one selector. The openers build on each other, so a change
 * to the customer list path also reaches the dialogs opened from it. Entries share no state: each
 * signs in for itself where it needs to.
 */
import type { Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { axeOf, expect, noteOwner, openCustomers, signIn, test, cardStatus } from './fixtures';

// An axe-core audit of every landed screen and dialog, on a phone and on the reception PC: no
// violation of impact serious or critical. A new screen or dialog is one more line in SCREENS.

type Demo = { login: string; password: string };

interface Audited {
  /** What the audit names in its message. */
  name: string;
  /** Brings the page to the screen or dialog, from the start page, signed out. */
  open: (page: Page, demo: Demo, api: ApiHelper) => Promise<void>;
  /** A dialog is audited alone; a screen as the whole page. */
  within?: string;
}

/**
 * Matches a line such as "Strona 1 z 3 | Ilość klientów: 57". The pattern is anchored at both ends
 * and wants digits in all three places, so a line without its numbers does not count as a loaded
 * list.
 */
const infoLine = (page: Page) => page.getByText(/^Strona \d+ z \d+ \| Ilość klientów: \d+$/);

async function customers(page: Page, demo: { login: string; password: string }) {
  await signIn(page, demo);
  await openCustomers(page);
  await expect(infoLine(page)).toBeVisible();
}

async function firstCustomer(page: Page, demo: { login: string; password: string }) {
  await customers(page, demo);
  // The customer's name is taken from the label of the first note button, so no demo name is
  // written here. The exact match on the next click keeps a longer label holding the same name,
  // such as the note button's own, from being pressed instead.
  const row = page.getByRole('button', { name: /^Notatka: / }).first();
  const name = noteOwner(await row.getAttribute('aria-label'));
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(cardStatus(page)).toBeVisible();
}

/** Signs in, then opens a screen by its address (the web build gives each screen one). */
function byAddress(path: string | ((api: ApiHelper, demo: Demo) => Promise<string>)) {
  // Returns an opener and does nothing until that is called. A path given as a function is worked
  // out first, through the server's API, so a failure there ends the test before the browser signs
  // in.
  return async (page: Page, demo: Demo, api: ApiHelper) => {
    const address = typeof path === 'string' ? path : await path(api, demo);
    await signIn(page, demo);
    await page.goto(address);
    // This wait must come before the loader check: a page that has drawn nothing yet also has no
    // loader, and would pass as ready. Attached is enough, since the first match may be hidden.
    await expect(page.getByLabel(/^(Otwórz menu|Szukaj)$/).first()).toBeAttached();
    await expect(page.getByTestId('loader')).toHaveCount(0);
  };
}

/** The id of the demo school's first customer, asked of the server beside the page. */
async function firstCustomerId(api: ApiHelper, demo: Demo): Promise<string> {
  const session = await api.signIn(demo.login, demo.password);
  const page = await api.call(
    { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 },
    session,
  );
  // With no customer in the answer this throws, and the test fails while opening the screen
  // instead of auditing an address without a real id.
  return String(page.clients[0].id);
}

/**
 * The name goes into the test title, and Playwright refuses two tests with the same title in a
 * file, so names must stay unique.
 */
const SCREENS: Audited[] = [
  {
    name: 'Login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Email/Login')).toBeVisible();
    },
  },
  {
    name: 'Register',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Utwórz konto' }).click();
      await expect(page.getByLabel('Nazwa firmy')).toBeVisible();
    },
  },
  { name: 'Dashboard', open: signIn },
  {
    name: 'the open drawer',
    open: async (page, demo) => {
      await signIn(page, demo);
      const menu = page.getByLabel('Otwórz menu').filter({ visible: true });
      // count() answers at once without waiting. Where no menu button is visible the click is
      // skipped, and the menu item below must then be visible by itself.
      if ((await menu.count()) > 0) await menu.click();
      await expect(page.getByRole('menuitem', { name: 'Klienci' })).toBeVisible();
    },
  },
  { name: 'Customers', open: customers },
  { name: 'CustomerDetails', open: firstCustomer },
  {
    name: 'the note dialog',
    within: '[role="dialog"]',
    open: async (page, demo) => {
      await customers(page, demo);
      await page
        .getByRole('button', { name: /^Notatka: / })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the delete confirmation',
    open: async (page, demo) => {
      await customers(page, demo);
      await page
        .getByRole('button', { name: /^Usuń klienta / })
        .first()
        .click();
      // The opener stops at the question and never confirms it, so the customer is not deleted.
      // Without a selector, the audit covers the list together with the confirmation.
      await expect(page.getByText('Usuwanie klienta')).toBeVisible();
    },
  },
  {
    name: 'the search dialog',
    within: '[role="dialog"]',
    open: async (page, demo) => {
      await firstCustomer(page, demo);
      await page.getByRole('button', { name: 'Szukaj klienta' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the card number dialog',
    within: '[role="dialog"]',
    open: async (page, demo) => {
      await firstCustomer(page, demo);
      await page.getByRole('button', { name: 'Zmień numer karty' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { name: 'Visits', open: byAddress('/visits') },
  { name: 'CustomerForm', open: byAddress('/customer-form') },
  { name: 'SearchResults', open: byAddress('/search?phrase=Anna') },
  { name: 'Presence', open: byAddress('/presence?courseId=1') },
  { name: 'Mailings', open: byAddress('/mailings?courseId=1') },
  { name: 'MailingForm', open: byAddress('/mailing?course_id=1') },
  {
    name: 'CustomerPresences',
    open: byAddress(
      async (api, demo) => `/customer-presences?customerId=${await firstCustomerId(api, demo)}`,
    ),
  },
  {
    name: 'PaymentForm',
    open: byAddress(async (api, demo) => `/payment?customerId=${await firstCustomerId(api, demo)}`),
  },
  {
    name: 'the date picker',
    within: '[role="dialog"]',
    open: async (page, demo, api) => {
      // byAddress only builds the opener, so it is called here at once with the same three
      // arguments; the picker is then opened on the loaded form.
      await byAddress(async () => `/payment?customerId=${await firstCustomerId(api, demo)}`)(
        page,
        demo,
        api,
      );
      await page.getByRole('button', { name: /^Data aktywacji/ }).click();
      await expect(page.getByRole('dialog', { name: 'Data aktywacji' })).toBeVisible();
    },
  },
  { name: 'Schedule', open: byAddress('/schedule') },
  {
    name: 'the item menu',
    open: async (page, demo, api) => {
      await byAddress('/schedule')(page, demo, api);
      await page
        .getByRole('button', { name: /^Menu: / })
        .first()
        .click();
      await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeVisible();
    },
  },
  {
    name: 'the add menu',
    within: '[role="dialog"]',
    open: async (page, demo, api) => {
      await byAddress('/schedule')(page, demo, api);
      await page.getByLabel('Dodaj', { exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Dodaj do harmonogramu' })).toBeVisible();
    },
  },
  { name: 'the event form', open: byAddress('/schedule-event?type=2') },
  { name: 'the course form', open: byAddress('/schedule-event?type=1') },
  { name: 'Settings', open: byAddress('/settings') },
  { name: 'Membership', open: byAddress('/membership') },
  {
    name: 'the checkout with its alert',
    open: async (page, demo, api) => {
      await byAddress('/membership')(page, demo, api);
      await page.getByRole('button', { name: 'Zamów Dostęp' }).click();
      await page.getByRole('button', { name: /Pakiet Start/ }).click();
      // The button is looked for inside the checkout dialog. It is pressed with no card details
      // entered, which brings up the "No card" alert.
      await page
        .getByRole('dialog', { name: 'Checkout' })
        .getByRole('button', { name: 'PAY' })
        .click();
      await expect(page.getByRole('dialog', { name: 'No card' })).toBeVisible();
    },
  },
  {
    name: 'Offline',
    open: async (page, demo) => {
      await signIn(page, demo);
      await page.goto('/offline');
      await expect(page.getByRole('heading', { name: 'Offline' })).toBeVisible();
    },
  },
  {
    name: 'the log',
    within: '[role="dialog"]',
    open: async (page, demo) => {
      await signIn(page, demo);
      await page.goto('/offline');
      await page.getByRole('button', { name: 'Open Log' }).click();
      await expect(page.getByRole('dialog', { name: 'Log' })).toBeVisible();
    },
  },
];

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'reception PC', width: 1280, height: 800 },
];

for (const size of SIZES) {
  for (const screen of SCREENS) {
    test(`axe: ${screen.name} on a ${size.name} has no serious or critical violation`, async ({
      page,
      demo,
      api,
    }) => {
      // The size is set before the screen opens, so the page loads at that width and isn't resized
      // from another layout.
      await page.setViewportSize({ width: size.width, height: size.height });
      await screen.open(page, demo, api);
      // transitions and fades end before the audit reads colours
      await page.waitForTimeout(600);
      let audit = axeOf(page);
      if (screen.within) audit = audit.include(screen.within);
      const { violations } = await audit.analyze();
      // Lesser impacts are dropped here and do not fail the test. Each violation kept is cut to
      // its rule, its impact and at most three selectors: one found on 40 nodes lists 3.
      const grave = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
        }));
      // Prints violations of every impact, with the HTML of up to four nodes each. It runs before
      // the assertion, so the output appears for a failing screen too.
      if (process.env.A11Y_DEBUG)
        console.log(
          'A11Y',
          screen.name,
          size.width,
          JSON.stringify(
            violations.map((v) => [v.id, v.impact, v.nodes.slice(0, 4).map((n) => n.html)]),
          ),
        );
      // Comparing with an empty list, not a count, makes the failure show the rules and selectors
      // themselves.
      expect(grave, `${screen.name} at ${size.width} x ${size.height}`).toEqual([]);
    });
  }
}
