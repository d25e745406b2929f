/*
 * Drives the membership screen inside the real shell, with the server, the card provider and the
 * alerts replaced by fakes. A test first sets the server's answers with serve, then opens the
 * screen, presses what a user would press, and checks the recorded requests, provider calls and
 * alerts. The order matters because the screen starts loading as soon as it is mounted. The cases
 * follow the money: opening, saving a card, charging, recording the plan, recovering when
 * recording fails, and deleting the card.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  LOGIN_STORAGE_KEY,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from '@/api/ApiClient';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { fakeCards } from '@/platform/cards/fake';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { OFFLINE_WRITE_NOTICE } from '@/shell/OfflineWriteNotice';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { serveAccount, type AccountServer, type Reply } from '../accountServer';

// The screen's alert and card imports resolve to the same fake modules this file imports above,
// which is why shownAlerts and fakeCards see what the screen did.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/cards', () => jest.requireActual('@/platform/cards/fake'));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const LOGIN = 'biuro@szkola.pl';
/**
 * The costs and lengths are picked for their arithmetic: 1.1 * 100 is 110.00000000000001 in
 * floating point, and 45 and 365 days do not divide into whole months of 30.
 */
const start = { id: 1, amount_days: 30, desc: 'Pakiet Start', cost: 9 };
const plus = { id: 2, amount_days: 45, desc: 'Pakiet Plus', cost: 1.1 };
const year = { id: 3, amount_days: 365, desc: 'Pakiet Rok', cost: 399 };
/**
 * The empty secret matters: this customer has a card but no set-up intent, so opening the screen
 * requests one. noCard is the reverse, with an intent held and no card to show.
 */
const onFile = { customer: 'cus_1', brand: 'visa', last4: '4242', name: 'Anna', secret: '' };
const noCard = { customer: 'cus_1', brand: '', last4: '', name: '', secret: 'seti_1_secret' };

let fakes: FakeFacilities;
let server: AccountServer;

/**
 * Entries in extra replace the defaults because they are spread last. A test may call this again
 * to swap the whole server; server then points at the new one, so request counts start from it.
 * Call it before the screen is rendered, or the opening requests get the old answers.
 */
function serve(extra: Record<string, Reply> = {}) {
  server = serveAccount(fakes, {
    get_publish_key: reply({ ERROR: 0, publish_key: 'pk_test_tarvelo_sandbox_1' }),
    get_stripe_data: reply({ ERROR: 0, stripedata: onFile }),
    create_intent_stripe: reply({ ERROR: 0, customer: 'cus_1', client_secret: 'seti_2_secret' }),
    get_members_options: reply({
      ERROR: 0,
      members: [start, plus, year],
      actual: { amount_days: 30, data_end: '2027-01-31', cost: 99 },
    }),
    charge_stripe: reply({ ERROR: 0, result: { status: 'succeeded' } }),
    save_membership: reply({ ERROR: 0 }),
    delete_card_stripe: reply({ ERROR: 0, result: { deleted: true } }),
    ...extra,
  });
}

// The facilities must be installed before serve runs, since serve attaches the server to the
// current fakes.
beforeEach(() => {
  resetAlerts();
  fakeCards.reset();
  fakes = installFakeFacilities({
    kv: {
      [LOGIN_STORAGE_KEY]: LOGIN,
      [SESSION_ID_STORAGE_KEY]: 'c0ffee',
      [PARTNER_ID_STORAGE_KEY]: '4',
      [SCHOOL_STORAGE_KEY]: JSON.stringify({ id: 4, name: 'Szkoła', mail: LOGIN }),
    },
  });
  serve();
});
afterEach(resetShell);

const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
/**
 * Keeps only title and message, so toEqual can compare alerts without their buttons.
 */
const alerts = () => shownAlerts.map(({ title, message }) => [title, message]);
const ops = () => server.sent().map((request) => request.op);

/**
 * Waits for the card data request and for the loader to go. A create_intent_stripe request that
 * follows the card data may still be on its way, so tests that count it wait for it themselves.
 */
async function openMembership() {
  renderShell({ initialState: atAppRoute('Membership') });
  await screen.findByText('Abonament');
  await waitFor(() => expect(server.of('get_stripe_data')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Leaves the checkout open with this plan chosen. It needs the plans still hidden, because the
 * "Zamów Dostęp" button is gone once they are shown.
 */
async function order(option: { desc: string }) {
  fireEvent.press(screen.getByText('Zamów Dostęp'));
  fireEvent.press(screen.getByText(option.desc));
  await screen.findByText('Checkout');
}

const keepBox = () => screen.getByRole('checkbox', { name: 'Save card for future' });

/**
 * Fills the three things "Save" depends on: a complete card, a holder and the ticked box. The card
 * form must already be on screen, as the report is skipped when no card field listens. The last
 * press toggles the box, so a second call would untick it.
 */
function typeCard(holder = 'Anna Nowak') {
  act(() => fakeCards.report?.({ complete: true, brand: 'visa', last4: '4242' }));
  fireEvent.changeText(screen.getByLabelText('Name Card Holder'), holder);
  fireEvent.press(keepBox());
}

describe('the plan in force', () => {
  test.each([
    [
      'a paid plan of 30 days',
      { amount_days: 30, data_end: '2027-01-31', cost: 99 },
      ['Dostęp na 30 dni ', 'Koniec 2027-01-31', 'Koszt 99 zł'],
    ],
    [
      'a free plan of 60 days',
      { amount_days: 60, data_end: '2027-03-01', cost: 0 },
      ['Dostęp na 2 mies. ', 'Darmowy'],
    ],
  ])('%s', async (_case, actual, texts) => {
    // Replaces the server set up in beforeEach, so only this row's plan is in force; 30 days stay
    // days, while 60 days read as 2 months.
    serve({ get_members_options: reply({ ERROR: 0, members: [], actual }) });
    await openMembership();
    expect(shown('Twój Abonament')).toBe(true);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('without a plan in force there is no box', async () => {
    // The answer has no actual field, which the screen takes as no plan in force.
    serve({ get_members_options: reply({ ERROR: 0, members: [start] }) });
    await openMembership();
    expect(shown('Twój Abonament')).toBe(false);
  });

  test('a failed load of the plans shows the load failure line', async () => {
    serve({ get_members_options: reply('Internal error', 500) });
    renderShell({ initialState: atAppRoute('Membership') });
    expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
  });
});

test('"Zamów Dostęp" shows the plans on offer; a tapped plan opens the checkout with it', async () => {
  await openMembership();
  fireEvent.press(screen.getByText('Zamów Dostęp'));
  // The button gives way to the list, so its text disappears while the plans are shown.
  expect(shown('Zamów Dostęp')).toBe(false);
  expect(screen.getByText('Dostęp na 1.5 mies. ')).toBeOnTheScreen();
  // Months are the plain quotient by 30, without rounding: 45 / 30 gives 1.5 and 365 / 30 gives
  // 12.166666666666666.
  expect(screen.getByText('Dostęp na 12.166666666666666 mies. ')).toBeOnTheScreen();
  expect(screen.getByText(' Koszt 1.1 zł')).toBeOnTheScreen();

  // Pressing by label also pins the accessible name of the box: access, description, cost and the
  // call to order, one space apart.
  fireEvent.press(screen.getByLabelText('Dostęp na 1.5 mies. Pakiet Plus Koszt 1.1 zł Zamawiam'));

  expect(await screen.findByText('Checkout')).toBeOnTheScreen();
  expect(screen.getByText('PAY')).toBeOnTheScreen();
  expect(screen.getByText(' visa ****4242')).toBeOnTheScreen();
  expect(fakeCards.publishableKey).toBe('pk_test_tarvelo_sandbox_1');
});

// Without provider data the customer is empty and the request carries 0. With onFile the customer
// is known but the secret is empty, so the request carries cus_1.
test.each([
  ['no provider data', { ERROR: 0 }, '0'],
  ['a customer without a set-up intent', { ERROR: 0, stripedata: onFile }, 'cus_1'],
])('%s: the opening asks for a set-up intent of %s', async (_case, answer, asked) => {
  serve({ get_stripe_data: reply(answer) });
  await openMembership();
  await waitFor(() => expect(server.of('create_intent_stripe')).toHaveLength(1));
  expect(server.of('get_stripe_data')[0].get('get_stripe_data')).toBe(LOGIN);
  expect(server.of('create_intent_stripe')[0].get('create_intent_stripe')).toBe(asked);
});

test('a customer with a held set-up intent asks for no new one', async () => {
  serve({ get_stripe_data: reply({ ERROR: 0, stripedata: noCard }) });
  await openMembership();
  expect(server.of('create_intent_stripe')).toHaveLength(0);
});

describe('saving a card', () => {
  // Runs after the outer beforeEach and replaces its server. With no card on file the checkout
  // offers the card form, and the intent to confirm is seti_1_secret.
  beforeEach(() => serve({ get_stripe_data: reply({ ERROR: 0, stripedata: noCard }) }));

  test('"Save" is active only with a complete card, a holder and the box ticked', async () => {
    await openMembership();
    fireEvent.press(screen.getByText('Karta płatnicza'));
    const save = () => screen.getByRole('button', { name: 'Save' });
    expect(save()).toBeDisabled();

    // Card and holder are given but the box is not ticked, so two conditions out of three must not
    // be enough.
    act(() => fakeCards.report?.({ complete: true, brand: 'visa', last4: '4242' }));
    fireEvent.changeText(screen.getByLabelText('Name Card Holder'), 'Anna');
    expect(save()).toBeDisabled();
    fireEvent.press(keepBox());
    expect(save()).toBeEnabled();

    // Takes away one condition at a time from the enabled state: first the tick, then, with the
    // tick back, the completeness of the card.
    fireEvent.press(keepBox());
    expect(save()).toBeDisabled();
    fireEvent.press(keepBox());
    act(() => fakeCards.report?.({ complete: false, brand: 'visa', last4: '' }));
    expect(save()).toBeDisabled();
  });

  test('without a chosen plan the card is confirmed, recorded and announced', async () => {
    await openMembership();
    // Opening the checkout through this button clears any chosen plan, which is why saving ends
    // with the card alone and no charge.
    fireEvent.press(screen.getByText('Karta płatnicza'));
    expect(screen.getByText('Please choose your Memberships')).toBeOnTheScreen();
    typeCard();

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() =>
      expect(alerts()).toEqual([['Success!', 'Twoja karta jest zapisana do systemu.']]),
    );
    // The intent that came with the card data is the one confirmed, together with the stored login
    // as email and the typed holder.
    expect(fakeCards.calls).toEqual([
      ['confirmSetup', 'seti_1_secret', { email: LOGIN, name: 'Anna Nowak' }],
    ]);
    // Compares the first five fields in their order; whatever the request carries after them is
    // left open.
    expect([...server.of('set_stripe_data')[0].entries()].slice(0, 5)).toEqual([
      ['set_stripe_data', 'cus_1'],
      ['last4', '4242'],
      ['brand', 'visa'],
      ['secret', 'seti_1_secret'],
      ['name', 'Anna Nowak'],
    ]);
    expect(screen.getByText(' visa ****4242')).toBeOnTheScreen();
    expect(server.of('charge_stripe')).toHaveLength(0);
  });

  test('with a chosen plan the saved card pays for it at once', async () => {
    await openMembership();
    await order(start);
    typeCard();

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Success', 'Twój abonament został poprawnie opłacony i zapisany.'],
      ]),
    );
    // The order is the point: the card is stored first, then charged, and the plan is recorded
    // only after the charge. Other requests, such as the loads, are filtered out.
    expect(
      ops().filter(
        (op) => op.startsWith('set_') || op.startsWith('charge') || op.startsWith('save_'),
      ),
    ).toEqual(['set_stripe_data', 'charge_stripe', 'save_membership']);
  });

  test('a set-up the provider refuses is shown with its code and changes nothing', async () => {
    // The provider answers with an error instead of throwing, so the refusal arrives as a normal
    // result that the checkout has to inspect.
    fakeCards.setup = async () => ({ error: { code: 'card_declined', message: 'Odrzucona' } });
    await openMembership();
    fireEvent.press(screen.getByText('Karta płatnicza'));
    typeCard();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alerts()).toEqual([['card_declined', 'Error: Odrzucona']]));
    expect(server.of('set_stripe_data')).toHaveLength(0);
    // The holder field is still there, so the form stays open for another try.
    expect(screen.getByLabelText('Name Card Holder')).toBeOnTheScreen();
  });
});

describe('paying', () => {
  test.each([
    [start, '900'],
    [plus, '110'],
  ])(
    'a plan costing $cost is charged in whole grosze ($1) and then recorded',
    async (option, amount) => {
      await openMembership();
      await order(option);

      // Taken before paying, so the check at the end proves one more load whatever the opening
      // needed.
      const loads = server.of('get_members_options').length;
      fireEvent.press(screen.getByText('PAY'));

      await waitFor(() =>
        expect(alerts()).toEqual([
          ['Success', 'Twój abonament został poprawnie opłacony i zapisany.'],
        ]),
      );
      const [charge] = server.of('charge_stripe');
      expect([...charge.entries()].slice(0, 5)).toEqual([
        ['charge_stripe', 'cus_1'],
        ['amount', amount],
        ['courses', '1'],
        ['off_session', 'false'],
        ['main_partner', '1'],
      ]);
      // The plan is recorded with its price in zł as offered, for example 1.1, not with the
      // charged amount in grosze, 110.
      expect([...server.of('save_membership')[0].entries()].slice(0, 2)).toEqual([
        ['save_membership', String(option.id)],
        ['cost', String(option.cost)],
      ]);
      // The checkout and the plans go; the plans are loaded again.
      await waitFor(() => expect(shown('Checkout')).toBe(false));
      expect(shown('Zamów Dostęp')).toBe(true);
      await waitFor(() => expect(server.of('get_members_options').length).toBe(loads + 1));
    },
  );

  test('"PAY" without a card on file asks for one and sends nothing', async () => {
    serve({ get_stripe_data: reply({ ERROR: 0, stripedata: noCard }) });
    await openMembership();
    await order(start);
    fireEvent.press(screen.getByText('PAY'));
    await waitFor(() => expect(alerts()).toEqual([['No card', 'Please add Your Payment Card.']]));
    expect(server.of('charge_stripe')).toHaveLength(0);
  });

  // The outer ERROR is 0 although the charge was refused; the refusal sits inside result. Its
  // client_secret is what the checkout uses to look the payment up at the provider.
  const refused = reply({
    ERROR: 0,
    result: {
      error: { code: 'authentication_required', payment_intent: { client_secret: 'pi_1_secret' } },
    },
  });

  test('a charge the bank wants confirmed goes through the authentication, then the plan is recorded', async () => {
    serve({ charge_stripe: refused });
    // The payment method named in the last error, pm_1, is the one the confirmation below must be
    // called with.
    fakeCards.retrieve = async () => ({
      paymentIntent: {
        clientSecret: 'pi_1_secret',
        status: 'requires_action',
        lastPaymentError: {
          code: 'authentication_required',
          message: 'Potwierdź',
          paymentMethodId: 'pm_1',
        },
      },
    });
    await openMembership();
    await order(year);

    fireEvent.press(screen.getByText('PAY'));

    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Success', 'Twój abonament został poprawnie opłacony i zapisany.'],
      ]),
    );
    expect(fakeCards.calls).toEqual([
      ['retrievePaymentIntent', 'pi_1_secret'],
      ['confirmPayment', 'pi_1_secret', 'pm_1'],
    ]);
    // One record after the confirmation: the refused first answer must not record the plan, and
    // the confirmed payment must not record it twice.
    expect(server.of('save_membership')).toHaveLength(1);
  });

  // Each row gives the provider's answer to the retrieval, for the last row also to the
  // confirmation, and the title and message of the alert expected from it. The rows stop at
  // successive stages: no intent, no last error, a decline, a failed authentication.
  test.each([
    [
      'the intent cannot be retrieved',
      { retrieve: { error: { code: 'resource_missing', message: 'Brak' } } },
      ['First Error: resource_missing', 'Brak'],
    ],
    [
      'the intent has no last error',
      { retrieve: { paymentIntent: { clientSecret: 'pi_1_secret', status: 'processing' } } },
      ['Płatność nie została zakończona', 'Status płatności u operatora: processing'],
    ],
    [
      'the card is declined',
      {
        retrieve: {
          paymentIntent: {
            clientSecret: 'pi_1_secret',
            status: 'requires_payment_method',
            lastPaymentError: {
              code: 'card_declined',
              message: 'Odrzucona',
              paymentMethodId: 'pm_1',
            },
          },
        },
      },
      ['Error: card_declined', 'Odrzucona'],
    ],
    [
      'the authentication fails',
      {
        retrieve: {
          paymentIntent: {
            clientSecret: 'pi_1_secret',
            status: 'requires_action',
            lastPaymentError: {
              code: 'authentication_required',
              message: '',
              paymentMethodId: 'pm_1',
            },
          },
        },
        confirm: {
          error: { code: 'payment_intent_authentication_failure', message: 'Nie potwierdzono.' },
        },
      },
      [
        'Secondary Error: payment_intent_authentication_failure',
        'Nie potwierdzono. Last Error:authentication_required',
      ],
    ],
  ])('when %s the alert says so and no plan is recorded', async (_case, provider, alert) => {
    serve({ charge_stripe: refused });
    // The rows differ in shape, so the cast lets one table feed the fake without spelling out its
    // full result type.
    fakeCards.retrieve = async () => provider.retrieve as never;
    if ('confirm' in provider) fakeCards.confirm = async () => provider.confirm as never;
    await openMembership();
    await order(start);
    fireEvent.press(screen.getByText('PAY'));
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(server.of('save_membership')).toHaveLength(0);
    // The checkout stays open, so the user can pay again or change the card.
    expect(shown('Checkout')).toBe(true);
  });

  test('a charge taken with a failing save_membership is not called a success and can be recorded again', async () => {
    // Counts the save requests: the first, with saves at 0, fails with a 500, and later ones
    // succeed.
    let saves = 0;
    serve({
      save_membership: () => (saves++ === 0 ? reply('Internal error', 500) : reply({ ERROR: 0 })),
    });
    await openMembership();
    await order(start);

    fireEvent.press(screen.getByText('PAY'));

    expect(
      await screen.findByText(
        /Płatność została pobrana, ale abonament nie został jeszcze zapisany/,
      ),
    ).toBeOnTheScreen();
    // The money is taken but the plan is not stored, so neither a success alert nor a closed
    // checkout may suggest that all is done.
    expect(alerts()).toEqual([]);
    expect(shown('Checkout')).toBe(true);

    fireEvent.press(screen.getByText('Zapisz abonament ponownie'));

    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Success', 'Twój abonament został poprawnie opłacony i zapisany.'],
      ]),
    );
    // The retry repeats the recording alone: two saves against one charge, so the user does not
    // pay twice.
    expect(server.of('charge_stripe')).toHaveLength(1);
    expect(server.of('save_membership')).toHaveLength(2);
    expect(shown(/Płatność została pobrana/)).toBe(false);
  });

  test('offline the charge fails with the offline notice and the failure line', async () => {
    await openMembership();
    await order(start);
    // The connection drops only after the plan is chosen, so the opening loads have succeeded and
    // the charge is what fails.
    fakes.net.set(false);
    fireEvent.press(screen.getByText('PAY'));
    expect(await screen.findByText(OFFLINE_WRITE_NOTICE)).toBeOnTheScreen();
    expect(await screen.findByText('Nie udało się zapisać zmian.')).toBeOnTheScreen();
    expect(server.of('charge_stripe')).toHaveLength(0);
  });
});

describe('deleting the card', () => {
  test('"Yes" removes it and asks for a new set-up intent for the same customer', async () => {
    await openMembership();
    fireEvent.press(screen.getByText('Karta płatnicza'));
    fireEvent.press(screen.getByText('Delete Card'));
    // No wait is needed, as pressing the button shows the alert at once; nothing is deleted before
    // an answer is picked.
    expect(alerts()).toEqual([['Are your sure?', 'Are you sure you want to remove Your Card?']]);

    // The asynchronous act lets the work started by the button's handler settle its state updates
    // inside act.
    await act(async () => pressAlertButton('Yes'));

    // The first intent came from the opening, because onFile holds no secret; the second follows
    // the deletion.
    await waitFor(() => expect(server.of('create_intent_stripe')).toHaveLength(2));
    expect(server.of('delete_card_stripe')[0].get('delete_card_stripe')).toBe('cus_1');
    expect(server.of('create_intent_stripe')[1].get('create_intent_stripe')).toBe('cus_1');
    expect(await screen.findByLabelText('Name Card Holder')).toBeOnTheScreen();
  });

  test('"No" does nothing', async () => {
    await openMembership();
    fireEvent.press(screen.getByText('Karta płatnicza'));
    fireEvent.press(screen.getByText('Delete Card'));
    pressAlertButton('No');
    // Only the "Yes" button has a handler, so no request goes out and the card stays shown.
    expect(server.of('delete_card_stripe')).toHaveLength(0);
    expect(screen.getByText(' visa ****4242')).toBeOnTheScreen();
  });
});
