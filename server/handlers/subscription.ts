/*
 * Takes a school from a card to a paid plan through rows in a few tables. A set-up intent is
 * created and confirmed with a card number, after which the card's last four digits can be put on
 * file. A charge then decides its outcome from those digits and the amount, and leaves either a
 * charge row or a payment intent with the reason for refusal. Saving a plan that costs money uses
 * up one charge or one confirmed payment intent, so the calls depend on that order. The session
 * handlers find the customer by school, while the sandbox_ operations find an intent by its client
 * secret.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { addDays, dateTimeText } from '../domain/dates';
import { loginKey } from '../security/sessions';
import type { Context, PublicContext } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';

// A sandbox of the card-payment provider: customers, set-up intents and charges live in our own tables
// and no provider is reached. One amount (settings.authenticationAmount, 39900 grosze by default) is
// refused with authentication_required, so the app's authentication path can be exercised. The app's
// sandbox card form (chosen when the publishable key is ours) confirms set-ups and payments through
// the sandbox_* operations, the one place where a card number reaches this server; the test cards
// below decide what a charge of the card on file does.

/** Test cards of the sandbox, by number: what the set-up and later charges of that card do. */
export const SANDBOX_CARDS = {
  succeeds: '4242424242424242',
  needsAuthentication: '4000002760003184',
  declinedOnCharge: '4000000000000341',
  declinedOnSetup: '4000000000000002',
} as const;

/**
 * Only the last four digits are kept on file, so a charge recognizes the test cards by them: the
 * card that needs authentication is known as 3184. Another card with the same ending would behave
 * the same way.
 */
const last4Of = (number: string) => number.slice(-4);
const AUTHENTICATION_LAST4 = last4Of(SANDBOX_CARDS.needsAuthentication);
const DECLINED_LAST4 = last4Of(SANDBOX_CARDS.declinedOnCharge);

/**
 * Twelve random bytes become 24 hex digits, so the prefix ch gives an id of 27 characters.
 */
const token = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

interface CardCustomer {
  id: string;
  brand: string;
  /**
   * Empty text means there is no card on file; deleteCard blanks it and chargeCard tests for it.
   */
  last4: string;
  holder: string;
}

function cardCustomer(db: Db, schoolId: number): CardCustomer | undefined {
  return db
    .prepare('SELECT id, brand, last4, holder FROM card_customers WHERE school_id = ?')
    .get(schoolId) as CardCustomer | undefined;
}

/** The school's own provider customer; any other id is not found. */
function requireCardCustomer(db: Db, schoolId: number, id: string | undefined): CardCustomer {
  // The customer is looked up by school and only then compared with the id sent, so the id never
  // selects the row.
  const own = cardCustomer(db, schoolId);
  if (!own || own.id !== (id ?? '').trim()) notFound('Nie znaleziono klienta płatności.');
  return own;
}

export function getPublishKey({ q, settings }: Context) {
  // The parameter is read but its value is not used in the answer.
  q.text('get_publish_key', { max: 10 });
  return { publish_key: settings.publishableKey };
}

export function getStripeData({ db, q, scope }: Context) {
  // Both logins go through loginKey, so they are compared in the same form in which sign-in looks
  // them up.
  if (loginKey(q.text('get_stripe_data', { max: 200 })) !== loginKey(scope.login))
    notFound('Nie znaleziono danych karty.');
  const customer = cardCustomer(db, scope.schoolId);
  // The newest set-up still waiting for confirmation, if there is one. Rows created in the same
  // millisecond are told apart by rowid, the later insert winning.
  const pending = customer
    ? (db
        .prepare(
          `SELECT client_secret FROM card_intents WHERE customer_id = ? AND kind = 'setup'
             AND status = 'requires_confirmation' ORDER BY created_at DESC, rowid DESC LIMIT 1`,
        )
        .get(customer.id) as { client_secret: string } | undefined)
    : undefined;
  // All five fields are present even when the school has no provider customer; they are then empty
  // text.
  return {
    stripedata: {
      customer: customer?.id ?? '',
      brand: customer?.brand ?? '',
      last4: customer?.last4 ?? '',
      name: customer?.holder ?? '',
      secret: pending?.client_secret ?? '',
    },
  };
}

/** A new set-up intent; with 0 the school's provider customer is created first (once). */
export function createIntent({ db, q, scope, now }: Context) {
  const raw = q.text('create_intent_stripe', { max: 60, trim: true });
  let customer: CardCustomer;
  // An empty value is treated like 0: the school's existing customer is reused, and new ids are
  // made up only when there is none.
  if (raw === '0' || raw === '') {
    customer = cardCustomer(db, scope.schoolId) ?? {
      id: token('cus'),
      brand: '',
      last4: '',
      holder: '',
    };
    // This also runs for a customer that already exists, where OR IGNORE lets the duplicate pass
    // without an error or a change.
    db.prepare(
      'INSERT OR IGNORE INTO card_customers (id, school_id, created_at) VALUES (?, ?, ?)',
    ).run(customer.id, scope.schoolId, dateTimeText(now));
  } else {
    customer = requireCardCustomer(db, scope.schoolId, raw);
  }
  const id = token('seti');
  // The secret begins with the intent's id, followed by its own random part. Later steps look the
  // intent up by the whole text.
  const secret = `${id}_secret_${randomBytes(12).toString('hex')}`;
  // For intents created_at is a number of milliseconds, unlike the date text written to
  // card_customers. The one-hour limit in saveMembership is computed in the same unit.
  db.prepare(
    `INSERT INTO card_intents (id, school_id, customer_id, kind, client_secret, status, created_at)
     VALUES (?, ?, ?, 'setup', ?, 'requires_confirmation', ?)`,
  ).run(id, scope.schoolId, customer.id, secret, now.getTime());
  return { customer: customer.id, client_secret: secret };
}

/** The card confirmed on the device is recorded as the card on file. */
export function setStripeData({ db, q, scope }: Context) {
  const customer = requireCardCustomer(db, scope.schoolId, q.raw('set_stripe_data'));
  const last4 = q.text('last4', { max: 4, trim: true });
  const brand = q.text('brand', { max: 30, trim: true });
  const holder = q.text('name', { max: 200, trim: true });
  // Four digits are required because chargeCard compares this value with the endings of the test
  // cards and takes empty text as no card.
  if (!/^\d{4}$/.test(last4) || brand === '')
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowe dane karty.');
  // The secret must belong to this customer and to a set-up, so a payment intent's secret finds
  // nothing here.
  const intent = db
    .prepare(
      `SELECT id, status FROM card_intents WHERE client_secret = ? AND customer_id = ? AND kind = 'setup'`,
    )
    .get(q.text('secret', { max: 200, trim: true }), customer.id) as
    { id: string; status: string } | undefined;
  if (!intent) notFound('Nie znaleziono autoryzacji karty.');
  // as the provider would: only a set-up the bank confirmed puts the card on file
  if (intent.status !== 'succeeded')
    throw new ApiError(Code.PAYMENT_REQUIRED, 'Karta nie została potwierdzona w banku.');
  // Set-ups still waiting are closed once a card is accepted, so getStripeData stops offering
  // their secrets. The confirmed one has already left that status and is not changed.
  db.prepare(
    `UPDATE card_intents SET status = 'canceled' WHERE customer_id = ? AND kind = 'setup' AND status = 'requires_confirmation'`,
  ).run(customer.id);
  db.prepare('UPDATE card_customers SET brand = ?, last4 = ?, holder = ? WHERE id = ?').run(
    brand,
    last4,
    holder,
    customer.id,
  );
  return { MESSAGE: 'Karta została zapisana.' };
}

/** How a refused charge's payment intent is kept: its status tells what its last error was. */
const PAYMENT_REFUSALS = {
  authentication: {
    status: 'requires_action',
    code: 'authentication_required',
    message: 'Bank wymaga potwierdzenia tej płatności.',
  },
  declined: {
    status: 'requires_payment_method',
    code: 'card_declined',
    message: 'Karta została odrzucona przez bank.',
  },
} as const;

export function chargeCard({ db, q, scope, now, settings }: Context) {
  const customer = requireCardCustomer(db, scope.schoolId, q.raw('charge_stripe'));
  const amount = q.amount('amount', { min: 1, max: 100_000_000 });
  // The amount is already in grosze, and the tolerance only absorbs tiny fractions: 39900.004
  // becomes 39900, while 39900.5 is refused.
  const grosze = Math.round(amount);
  if (Math.abs(amount - grosze) > 0.01)
    throw new ApiError(Code.BAD_REQUEST, 'Kwota musi być w pełnych groszach.');
  // The flag has no influence on the outcome of the charge.
  q.bool('off_session');
  if (!customer.last4) throw new ApiError(Code.PAYMENT_REQUIRED, 'Brak zapisanej karty.');
  // The order matters: a card that declines is declined even at the amount that would otherwise
  // ask for authentication. Undefined means the charge goes through.
  const refusal =
    customer.last4 === DECLINED_LAST4
      ? PAYMENT_REFUSALS.declined
      : customer.last4 === AUTHENTICATION_LAST4 || grosze === settings.authenticationAmount
        ? PAYMENT_REFUSALS.authentication
        : undefined;
  // A refusal is returned as a normal answer, not thrown, and writes no charge. The stored status
  // decides what sandboxConfirmPayment will allow: requires_action can still be confirmed,
  // requires_payment_method cannot.
  if (refusal) {
    const id = token('pi');
    const secret = `${id}_secret_${randomBytes(12).toString('hex')}`;
    db.prepare(
      `INSERT INTO card_intents (id, school_id, customer_id, kind, client_secret, amount, status, created_at)
       VALUES (?, ?, ?, 'payment', ?, ?, ?, ?)`,
    ).run(id, scope.schoolId, customer.id, secret, grosze, refusal.status, now.getTime());
    return {
      result: {
        error: {
          code: refusal.code,
          message: refusal.message,
          payment_intent: {
            id,
            client_secret: secret,
            amount: grosze,
            currency: 'pln',
            status: 'requires_payment_method',
          },
        },
      },
    };
  }
  // This row is the proof of payment that saveMembership later looks for by school, amount and
  // age.
  const id = token('ch');
  db.prepare(
    `INSERT INTO card_charges (id, school_id, customer_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'succeeded', ?)`,
  ).run(id, scope.schoolId, customer.id, grosze, now.getTime());
  return { result: { id, amount: grosze, currency: 'pln', status: 'succeeded' } };
}

export function deleteCard({ db, q, scope }: Context) {
  const customer = requireCardCustomer(db, scope.schoolId, q.raw('delete_card_stripe'));
  // The customer row and its id remain and only the card details are blanked, so a later
  // createIntent reuses the same customer.
  db.prepare(`UPDATE card_customers SET brand = '', last4 = '', holder = '' WHERE id = ?`).run(
    customer.id,
  );
  // There is no status condition here, unlike in setStripeData: confirmed set-ups are cancelled
  // too, otherwise their secret could still put a card back on file. Payment intents are left
  // alone.
  db.prepare(
    `UPDATE card_intents SET status = 'canceled' WHERE customer_id = ? AND kind = 'setup'`,
  ).run(customer.id);
  return { result: { id: customer.id, deleted: true } };
}

/**
 * A plan still counts on its last day. When several have not ended, the one that ends latest is
 * chosen, which may be a plan bought ahead that has not started yet.
 */
export function currentPlan(db: Db, schoolId: number, today: string) {
  return db
    .prepare(
      `SELECT amount_days, data_end, cost FROM school_plans WHERE school_id = ? AND data_end >= ?
        ORDER BY data_end DESC, id DESC LIMIT 1`,
    )
    .get(schoolId, today) as { amount_days: number; data_end: string; cost: number } | undefined;
}

export function getMembersOptions({ db, scope, today }: Context) {
  const members = db
    .prepare(
      'SELECT id, amount_days, description AS "desc", cost FROM membership_options ORDER BY position, id',
    )
    .all();
  const actual = currentPlan(db, scope.schoolId, today);
  // The actual key is left out entirely when the school has no running plan.
  return { members, ...(actual ? { actual } : {}) };
}

/**
 * Records a paid plan. It needs a charge of the plan's amount from the last hour that no plan has used yet,
 * or a payment intent of that amount the bank's authentication confirmed; one still waiting for it, or
 * refused there, pays for nothing.
 */
export function saveMembership({ db, q, scope, now, today }: Context) {
  const option = db
    .prepare('SELECT id, amount_days, cost FROM membership_options WHERE id = ?')
    .get(q.id('save_membership')) as { id: number; amount_days: number; cost: number } | undefined;
  if (!option) notFound('Nie znaleziono abonamentu.');
  // The cost sent must agree with the offer, with a small tolerance for decimal fractions. What is
  // charged for and stored comes from the option row.
  if (Math.abs(q.amount('cost', { min: 0, max: 1_000_000 }) - option.cost) > 0.001) {
    throw new ApiError(Code.BAD_REQUEST, 'Koszt nie zgadza się z ofertą.');
  }
  // A free option skips the payment search and goes straight to the plan.
  if (option.cost > 0) {
    // The offer's cost is multiplied by 100 to match the stored grosze. Rounding matters because
    // 19.99 * 100 gives slightly less than 1999 in floating point, which would match no row.
    const grosze = Math.round(option.cost * 100);
    const since = now.getTime() - 3600_000;
    const charge = db
      .prepare(
        `SELECT id FROM card_charges WHERE school_id = ? AND amount = ? AND status = 'succeeded' AND consumed = 0
           AND created_at >= ? ORDER BY created_at LIMIT 1`,
      )
      .get(scope.schoolId, grosze, since) as { id: string } | undefined;
    // Intents are searched only when no charge was found, so one purchase uses up one payment.
    // Both searches take the oldest match first.
    const intent = charge
      ? undefined
      : (db
          .prepare(
            `SELECT id FROM card_intents WHERE school_id = ? AND kind = 'payment' AND amount = ? AND consumed = 0
               AND status = 'succeeded' AND created_at >= ? ORDER BY created_at LIMIT 1`,
          )
          .get(scope.schoolId, grosze, since) as { id: string } | undefined);
    // The consumed mark keeps the same payment from covering a second plan. With neither kind
    // found, the error comes before any plan is written.
    if (charge) db.prepare('UPDATE card_charges SET consumed = 1 WHERE id = ?').run(charge.id);
    else if (intent) db.prepare('UPDATE card_intents SET consumed = 1 WHERE id = ?').run(intent.id);
    else throw new ApiError(Code.PAYMENT_REQUIRED, 'Brak płatności za abonament.');
  }
  const current = currentPlan(db, scope.schoolId, today);
  // A new plan is queued behind the current one, so no paid days are lost. Both end days count,
  // hence the minus one below: 7 days bought on the 10th run to the 16th, but if a plan ends on
  // the 20th they run from the 21st to the 27th.
  const start = current && current.data_end >= today ? addDays(current.data_end, 1) : today;
  db.prepare(
    `INSERT INTO school_plans (school_id, option_id, amount_days, cost, data_start, data_end, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scope.schoolId,
    option.id,
    option.amount_days,
    option.cost,
    start,
    addDays(start, option.amount_days - 1),
    dateTimeText(now),
  );
  return { MESSAGE: 'Abonament został zapisany.', actual: currentPlan(db, scope.schoolId, today) };
}

// The sandbox provider's own operations, reached by the app's sandbox card form with the publishable key
// and a client secret (as a provider's client library is), never with the session.

interface SandboxIntent {
  id: string;
  kind: string;
  status: string;
  /**
   * Filled in by chargeCard; createIntent stores no amount for a set-up.
   */
  amount: number | null;
  /**
   * Taken from the customer's row, so it shows the card on file when the intent is read, not the
   * one at the time it was created.
   */
  last4: string;
}

/**
 * The publishable key is compared before the secret is looked up, and param names the request
 * field that holds the secret. The kind is not checked here, so each caller must do that itself.
 */
function sandboxIntent({ db, q, settings }: PublicContext, param: string): SandboxIntent {
  if (q.text('key', { max: 200, trim: true }) !== settings.publishableKey)
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowy klucz publiczny.');
  const found = db
    .prepare(
      `SELECT i.id, i.kind, i.status, i.amount, c.last4 FROM card_intents i
         JOIN card_customers c ON c.id = i.customer_id WHERE i.client_secret = ?`,
    )
    .get(q.text(param, { max: 200, trim: true })) as SandboxIntent | undefined;
  if (!found) notFound('Nie znaleziono operacji płatności.');
  return found;
}

/**
 * Refusals in the provider's style are returned as data, while wrong keys and unknown secrets are
 * thrown as ApiError.
 */
const providerError = (code: string, message: string) => ({ error: { code, message } });

/**
 * The Luhn checksum, counted from the right: every second digit is doubled, and 9 is taken off
 * when the result exceeds 9. For 4242424242424242 the eight 4s become 8s and give 64, the eight 2s
 * give 16, and the total of 80 passes. The text must contain digits only.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Confirms a set-up intent with the card typed into the sandbox form. */
export function sandboxConfirmSetup(ctx: PublicContext) {
  const intent = sandboxIntent(ctx, 'sandbox_confirm_setup');
  // Spaces and hyphens are dropped so that a number typed in groups still equals the test card
  // constants.
  const number = ctx.q.text('number', { max: 40 }).replace(/[\s-]/g, '');
  if (intent.kind !== 'setup') notFound('Nie znaleziono operacji płatności.');
  // A set-up can be confirmed once. The refusals below do not change its status, so another card
  // can be tried on the same intent.
  if (intent.status !== 'requires_confirmation')
    return providerError(
      'setup_intent_unexpected_state',
      'Ta autoryzacja karty została już użyta.',
    );
  // The pattern runs first because luhn would turn a letter into NaN.
  if (!/^\d{13,19}$/.test(number) || !luhn(number))
    return providerError('incorrect_number', 'Numer karty jest nieprawidłowy.');
  if (number === SANDBOX_CARDS.declinedOnSetup)
    return providerError('card_declined', 'Karta została odrzucona przez bank.');
  // Only the status is stored, nothing of the number. This is the status setStripeData requires
  // before it records the card.
  ctx.db.prepare(`UPDATE card_intents SET status = 'succeeded' WHERE id = ?`).run(intent.id);
  return { setup_intent: { id: intent.id, status: 'succeeded' } };
}

function paymentIntentView(intent: SandboxIntent, secret: string) {
  // The last error is not stored but derived from the status: requires_action leads back to
  // authentication_required. A succeeded intent matches no refusal, so the error part is left out.
  const refusal = Object.values(PAYMENT_REFUSALS).find((r) => r.status === intent.status);
  return {
    id: intent.id,
    client_secret: secret,
    amount: intent.amount,
    currency: 'pln',
    status: intent.status,
    ...(refusal
      ? {
          last_payment_error: {
            code: refusal.code,
            message: refusal.message,
            payment_method: { id: `pm_sandbox_${intent.last4}` },
          },
        }
      : {}),
  };
}

export function sandboxRetrieveIntent(ctx: PublicContext) {
  const intent = sandboxIntent(ctx, 'sandbox_payment_intent');
  if (intent.kind !== 'payment') notFound('Nie znaleziono operacji płatności.');
  return { payment_intent: paymentIntentView(intent, ctx.q.text('sandbox_payment_intent')) };
}

/** The customer's answer to the bank's question, given in the sandbox's confirmation dialog. */
export function sandboxConfirmPayment(ctx: PublicContext) {
  const intent = sandboxIntent(ctx, 'sandbox_confirm_payment');
  if (intent.kind !== 'payment') notFound('Nie znaleziono operacji płatności.');
  // Repeating a confirmation gives the same success without another write. This has to precede the
  // next check, which would report a succeeded intent as declined.
  if (intent.status === 'succeeded')
    return { payment_intent: { id: intent.id, status: 'succeeded' } };
  if (intent.status !== 'requires_action')
    return providerError('card_declined', 'Karta została odrzucona przez bank.');
  // A refusal by the customer leaves the intent in requires_action, so the question can be
  // answered again.
  if (!ctx.q.bool('authenticated')) {
    return providerError(
      'payment_intent_authentication_failure',
      'Płatność nie została potwierdzona w banku.',
    );
  }
  // From here the intent can pay for a plan in saveMembership. The hour allowed there runs from
  // the intent's creation, when the charge was refused, not from this confirmation.
  ctx.db.prepare(`UPDATE card_intents SET status = 'succeeded' WHERE id = ?`).run(intent.id);
  return { payment_intent: { id: intent.id, status: 'succeeded' } };
}
