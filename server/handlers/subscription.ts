import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { addDays, dateTimeText } from '../domain/dates';
import { loginKey } from '../security/sessions';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';

// A sandbox of the card-payment provider: customers, set-up intents and charges live in our own tables
// and no provider is reached. One amount (settings.authenticationAmount, 39900 grosze by default) is
// refused with authentication_required, so the app's authentication path can be exercised.

const token = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

interface CardCustomer {
  id: string;
  brand: string;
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
  const own = cardCustomer(db, schoolId);
  if (!own || own.id !== (id ?? '').trim()) notFound('Nie znaleziono klienta płatności.');
  return own;
}

export function getPublishKey({ q, settings }: Context) {
  q.text('get_publish_key', { max: 10 });
  return { publish_key: settings.publishableKey };
}

export function getStripeData({ db, q, scope }: Context) {
  if (loginKey(q.text('get_stripe_data', { max: 200 })) !== loginKey(scope.login))
    notFound('Nie znaleziono danych karty.');
  const customer = cardCustomer(db, scope.schoolId);
  const pending = customer
    ? (db
        .prepare(
          `SELECT client_secret FROM card_intents WHERE customer_id = ? AND kind = 'setup'
             AND status = 'requires_confirmation' ORDER BY created_at DESC, rowid DESC LIMIT 1`,
        )
        .get(customer.id) as { client_secret: string } | undefined)
    : undefined;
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
  if (raw === '0' || raw === '') {
    customer = cardCustomer(db, scope.schoolId) ?? {
      id: token('cus'),
      brand: '',
      last4: '',
      holder: '',
    };
    db.prepare(
      'INSERT OR IGNORE INTO card_customers (id, school_id, created_at) VALUES (?, ?, ?)',
    ).run(customer.id, scope.schoolId, dateTimeText(now));
  } else {
    customer = requireCardCustomer(db, scope.schoolId, raw);
  }
  const id = token('seti');
  const secret = `${id}_secret_${randomBytes(12).toString('hex')}`;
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
  if (!/^\d{4}$/.test(last4) || brand === '')
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowe dane karty.');
  const intent = db
    .prepare(
      `SELECT id FROM card_intents WHERE client_secret = ? AND customer_id = ? AND kind = 'setup'`,
    )
    .get(q.text('secret', { max: 200, trim: true }), customer.id) as { id: string } | undefined;
  if (!intent) notFound('Nie znaleziono autoryzacji karty.');
  db.prepare(`UPDATE card_intents SET status = 'succeeded' WHERE id = ?`).run(intent.id);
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

export function chargeCard({ db, q, scope, now, settings }: Context) {
  const customer = requireCardCustomer(db, scope.schoolId, q.raw('charge_stripe'));
  const amount = q.amount('amount', { min: 1, max: 100_000_000 });
  const grosze = Math.round(amount);
  if (Math.abs(amount - grosze) > 0.01)
    throw new ApiError(Code.BAD_REQUEST, 'Kwota musi być w pełnych groszach.');
  q.bool('off_session');
  if (!customer.last4) throw new ApiError(Code.PAYMENT_REQUIRED, 'Brak zapisanej karty.');
  if (grosze === settings.authenticationAmount) {
    const id = token('pi');
    const secret = `${id}_secret_${randomBytes(12).toString('hex')}`;
    db.prepare(
      `INSERT INTO card_intents (id, school_id, customer_id, kind, client_secret, amount, status, created_at)
       VALUES (?, ?, ?, 'payment', ?, ?, 'requires_action', ?)`,
    ).run(id, scope.schoolId, customer.id, secret, grosze, now.getTime());
    return {
      result: {
        error: {
          code: 'authentication_required',
          message: 'Bank wymaga potwierdzenia tej płatności.',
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
  const id = token('ch');
  db.prepare(
    `INSERT INTO card_charges (id, school_id, customer_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'succeeded', ?)`,
  ).run(id, scope.schoolId, customer.id, grosze, now.getTime());
  return { result: { id, amount: grosze, currency: 'pln', status: 'succeeded' } };
}

export function deleteCard({ db, q, scope }: Context) {
  const customer = requireCardCustomer(db, scope.schoolId, q.raw('delete_card_stripe'));
  db.prepare(`UPDATE card_customers SET brand = '', last4 = '', holder = '' WHERE id = ?`).run(
    customer.id,
  );
  db.prepare(
    `UPDATE card_intents SET status = 'canceled' WHERE customer_id = ? AND kind = 'setup'`,
  ).run(customer.id);
  return { result: { id: customer.id, deleted: true } };
}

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
  return { members, ...(actual ? { actual } : {}) };
}

/**
 * Records a paid plan. It needs a charge of the plan's amount from the last hour that no plan has used yet,
 * or a payment intent of that amount sent for authentication (the device confirms it with the provider).
 */
export function saveMembership({ db, q, scope, now, today }: Context) {
  const option = db
    .prepare('SELECT id, amount_days, cost FROM membership_options WHERE id = ?')
    .get(q.id('save_membership')) as { id: number; amount_days: number; cost: number } | undefined;
  if (!option) notFound('Nie znaleziono abonamentu.');
  if (Math.abs(q.amount('cost', { min: 0, max: 1_000_000 }) - option.cost) > 0.001) {
    throw new ApiError(Code.BAD_REQUEST, 'Koszt nie zgadza się z ofertą.');
  }
  if (option.cost > 0) {
    const grosze = Math.round(option.cost * 100);
    const since = now.getTime() - 3600_000;
    const charge = db
      .prepare(
        `SELECT id FROM card_charges WHERE school_id = ? AND amount = ? AND status = 'succeeded' AND consumed = 0
           AND created_at >= ? ORDER BY created_at LIMIT 1`,
      )
      .get(scope.schoolId, grosze, since) as { id: string } | undefined;
    const intent = charge
      ? undefined
      : (db
          .prepare(
            `SELECT id FROM card_intents WHERE school_id = ? AND kind = 'payment' AND amount = ? AND consumed = 0
               AND created_at >= ? ORDER BY created_at LIMIT 1`,
          )
          .get(scope.schoolId, grosze, since) as { id: string } | undefined);
    if (charge) db.prepare('UPDATE card_charges SET consumed = 1 WHERE id = ?').run(charge.id);
    else if (intent)
      db.prepare(`UPDATE card_intents SET consumed = 1, status = 'succeeded' WHERE id = ?`).run(
        intent.id,
      );
    else throw new ApiError(Code.PAYMENT_REQUIRED, 'Brak płatności za abonament.');
  }
  const current = currentPlan(db, scope.schoolId, today);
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
