/*
 * Exercises the card sandbox end to end against a started test server: setting up a card, charging
 * it, confirming the payment and recording a plan. Calls made with the session stand for the
 * signed-in app, while calls passing null identify themselves only by a client secret and the
 * publishable key. A plan is accepted only after its payment has succeeded, so the order of calls
 * within a test matters. One server and one session serve the whole run, so whatever a test stores
 * is still there for the next.
 */
import { DEFAULT_SETTINGS } from './config';
import { SANDBOX_CARDS } from './handlers/subscription';
import { startTestServer, type Query, type Session, type TestServer } from './testkit';

let server: TestServer;
let session: Session;
const key = DEFAULT_SETTINGS.publishableKey;
/**
 * The default is evaluated at each call, so it picks up the session that beforeAll assigns later.
 * Leaving the argument out sends the session; an explicit null sends none, because null does not
 * trigger the default.
 */
const call = (params: Query, s: Session | null = session) =>
  server.api.call(params, s ?? undefined);

beforeAll(async () => {
  server = await startTestServer();
  session = await server.api.signIn();
});
// If startTestServer threw, server is still undefined, and the optional call keeps the teardown
// from adding a second error.
afterAll(() => server?.close());

/** A card saved as the app's sandbox form saves it: confirm the set-up, then set_stripe_data. */
async function saveCard(number: string) {
  const { customer, client_secret: secret } = await call({
    create_intent_stripe: 0,
    courses: 1,
    main_partner: 1,
  });
  // Sent without the session: the secret names the set-up and the key stands in for the sign-in.
  const confirmed = await call({ sandbox_confirm_setup: secret, number, key }, null);
  // A refused set-up stops here, so no card details are sent and the caller can inspect the
  // provider's error.
  if (confirmed.error) return { customer, confirmed };
  // The secret goes along again so that the details can be tied to the confirmed set-up. The
  // answer is dropped, so a refusal here would only show in a later step of the test.
  await call({
    set_stripe_data: customer,
    last4: number.slice(-4),
    brand: 'visa',
    secret,
    name: 'A',
  });
  return { customer, confirmed };
}

async function plan(days: number) {
  const plans = (await call({ get_members_options: 1 })).members as {
    id: number;
    amount_days: number;
    cost: number;
  }[];
  // The assertion hides a missing plan: with no option of that length this yields undefined and
  // the test fails when it reads the cost.
  return plans.find((p) => p.amount_days === days)!;
}

/**
 * The cost is converted to hundredths, and rounding is needed because the product may not be
 * whole: 19.99 * 100 gives 1998.9999999999998, which becomes 1999. A refusal comes back in
 * result.error and is left to the caller.
 */
const charge = (customer: string, cost: number) =>
  call({
    charge_stripe: customer,
    amount: Math.round(cost * 100),
    courses: 1,
    off_session: false,
    main_partner: 1,
  });

// The first number fails the Luhn check by its last digit: eight doubled 4s give 64, the remaining
// digits 15, and 79 is not a multiple of 10.
it.each([
  ['an invalid number', '4242424242424241', 'incorrect_number'],
  ['the card declined at set-up', SANDBOX_CARDS.declinedOnSetup, 'card_declined'],
])('a set-up with %s answers the provider error %s', async (_name, number, code) => {
  const { confirmed } = await saveCard(number);
  expect(confirmed.error).toMatchObject({ code });
});

it('a set-up needs our publishable key and is confirmed once', async () => {
  const { client_secret: secret } = await call({
    create_intent_stripe: 0,
    courses: 1,
    main_partner: 1,
  });
  const number = SANDBOX_CARDS.succeeds;
  // A wrong key is answered with the API's own ERROR code, not a provider error object. It must
  // also leave the set-up open, since the next call succeeds with the same secret.
  expect((await call({ sandbox_confirm_setup: secret, number, key: 'pk_x' }, null)).ERROR).toBe(
    400,
  );
  expect((await call({ sandbox_confirm_setup: secret, number, key }, null)).setup_intent).toEqual(
    expect.objectContaining({ status: 'succeeded' }),
  );
  expect((await call({ sandbox_confirm_setup: secret, number, key }, null)).error).toMatchObject({
    code: 'setup_intent_unexpected_state',
  });
});

it('the authentication card is charged only after the confirmation, then the plan is recorded', async () => {
  const { customer } = await saveCard(SANDBOX_CARDS.needsAuthentication);
  const start = await plan(30);
  const refused = await charge(customer, start.cost);
  expect(refused.result.error.code).toBe('authentication_required');
  const secret = refused.result.error.payment_intent.client_secret;

  // The refused charge still leaves an intent behind; its secret is enough to read why it failed
  // and which payment method was tried.
  const intent = (await call({ sandbox_payment_intent: secret, key }, null)).payment_intent;
  expect(intent.last_payment_error).toMatchObject({
    code: 'authentication_required',
    payment_method: { id: expect.stringMatching(/^pm_/) },
  });
  const method = intent.last_payment_error.payment_method.id;
  // A failed authentication must not use up the intent: the same secret and method succeed in the
  // next call, where only authenticated changes from 0 to 1.
  expect(
    (
      await call(
        { sandbox_confirm_payment: secret, payment_method: method, key, authenticated: 0 },
        null,
      )
    ).error.code,
  ).toBe('payment_intent_authentication_failure');
  expect(
    (
      await call(
        { sandbox_confirm_payment: secret, payment_method: method, key, authenticated: 1 },
        null,
      )
    ).payment_intent.status,
  ).toBe('succeeded');
  // Read the intent again to show that the success was stored, not merely reported by the
  // confirmation.
  expect((await call({ sandbox_payment_intent: secret, key }, null)).payment_intent).toMatchObject({
    status: 'succeeded',
  });
  expect((await call({ save_membership: start.id, cost: start.cost })).ERROR).toBe(0);
});

it('a declined card leaves an intent with card_declined that pays for no plan', async () => {
  const { customer } = await saveCard(SANDBOX_CARDS.declinedOnCharge);
  const plus = await plan(45);
  const refused = await charge(customer, plus.cost);
  expect(refused.result.error.code).toBe('card_declined');
  const secret = refused.result.error.payment_intent.client_secret;
  const intent = (await call({ sandbox_payment_intent: secret, key }, null)).payment_intent;
  expect(intent.last_payment_error.code).toBe('card_declined');
  // Passing the authentication does not rescue a declined card: the answer stays card_declined
  // even with authenticated set to 1.
  expect(
    (
      await call(
        { sandbox_confirm_payment: secret, payment_method: 'pm_x', key, authenticated: 1 },
        null,
      )
    ).error.code,
  ).toBe('card_declined');
  expect((await call({ save_membership: plus.id, cost: plus.cost })).ERROR).toBe(402);
});

describe('only what the bank confirmed counts', () => {
  it('a set-up that was never confirmed, or was declined, puts no card on file', async () => {
    // The undefined round skips the confirmation altogether; the other round sends one that is
    // declined. Both must end in the same refusal.
    for (const number of [undefined, SANDBOX_CARDS.declinedOnSetup]) {
      const { customer, client_secret: secret } = await call({
        create_intent_stripe: 0,
        courses: 1,
        main_partner: 1,
      });
      if (number) await call({ sandbox_confirm_setup: secret, number, key }, null);
      const answer = await call({
        set_stripe_data: customer,
        last4: '4242',
        brand: 'visa',
        secret,
        name: 'A',
      });
      expect(answer).toEqual({ ERROR: 402, MESSAGE: 'Karta nie została potwierdzona w banku.' });
      const data = (await call({ get_stripe_data: session.login, courses: 1 })).stripedata;
      // Only both fields together would show that this card was stored; one alone could match data
      // left by an earlier test.
      expect(data.last4 === '4242' && data.customer === customer).toBe(false);
    }
  });

  it('a plan is not recorded for a payment the authentication refused or never answered', async () => {
    const { customer } = await saveCard(SANDBOX_CARDS.needsAuthentication);
    const option = await plan(30);
    // Snapshot of the current plan, since an earlier test may already have recorded one; the check
    // at the end is for no change, not for no plan.
    const before = (await call({ get_members_options: 1 })).actual;
    const refused = await charge(customer, option.cost);
    const secret = refused.result.error.payment_intent.client_secret;
    // First the unanswered case, before any confirmation is sent; the same request is repeated
    // below after a refused one.
    expect((await call({ save_membership: option.id, cost: option.cost })).ERROR).toBe(402);
    await call(
      { sandbox_confirm_payment: secret, payment_method: 'pm_x', key, authenticated: 0 },
      null,
    );
    // The refusal leaves the intent waiting for authentication, so it still counts as unpaid.
    expect((await call({ sandbox_payment_intent: secret, key }, null)).payment_intent.status).toBe(
      'requires_action',
    );
    expect((await call({ save_membership: option.id, cost: option.cost })).ERROR).toBe(402);
    expect((await call({ get_members_options: 1 })).actual).toEqual(before);
  });
});
