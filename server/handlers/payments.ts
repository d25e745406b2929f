/*
 * Keeps customers' payments in one table with two levels: a pass has no parent_id, and a surcharge
 * points to its pass. details works out what a pass has cost, how much of it is used and its
 * status, and the list records are built from that. savePayment guards the two levels, which
 * details depends on because it adds up direct children only. passForPresence uses the same
 * figures to choose the pass a visit is charged to.
 */
import type { Db } from '../db/database';
import { dateTimeText, monthRange } from '../domain/dates';
import {
  findPayment,
  optPaymentRef,
  requireCourse,
  requireCustomer,
  requirePayment,
} from '../domain/lookups';
import type { PaymentRow } from '../domain/rows';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';
import type { Params } from '../protocol/params';

export const PAYMENT_METHODS = ['gotowka', 'karta', 'Multisport', 'kupon', 'przelew'] as const;
export const PROOFS = ['check', '2', 'nothing'] as const;

interface Rate {
  id: number;
  suma: number;
  data_payment: string;
  id_rate: number;
}

/**
 * Rounds to two decimals and so removes floating-point residue: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Runs up to three queries per payment and stores nothing, so the figures follow each new
 * surcharge or visit at once.
 */
function details(db: Db, p: PaymentRow) {
  const rates = (
    db
      .prepare('SELECT id, suma, paid_at, parent_id FROM payments WHERE parent_id = ? ORDER BY id')
      .all(p.id) as {
      id: number;
      suma: number;
      paid_at: string;
      parent_id: number;
    }[]
  ).map((r): Rate => ({ id: r.id, suma: r.suma, data_payment: r.paid_at, id_rate: r.parent_id }));
  // The sum over no rows is NULL, which COALESCE turns into 0 for an unused pass.
  const used = (
    db
      .prepare('SELECT COALESCE(SUM(amount_charge), 0) AS used FROM presences WHERE payment_id = ?')
      .get(p.id) as {
      used: number;
    }
  ).used;
  // A pass of 100 with surcharges of 50 and 30.50 gives 180.50.
  const finalPrice = round2(p.suma + rates.reduce((sum, r) => sum + r.suma, 0));
  // With a voucher price of 200, a pass paid 150 gets status 2, and a surcharge of 50 brings it to
  // 1. Without a voucher any positive sum counts as paid. A bank transfer is tested first, so it
  // stays 3 even when the sum is too low.
  const voucherPrice = p.voucher_id
    ? (
        db.prepare('SELECT cena FROM vouchers WHERE id = ?').get(p.voucher_id) as
          { cena: number } | undefined
      )?.cena
    : undefined;
  // 0 unpaid, 1 paid, 2 paid in part (less than the voucher's price), 3 bank transfer not yet booked
  const status =
    finalPrice <= 0
      ? 0
      : p.status === 3
        ? 3
        : voucherPrice !== undefined && finalPrice < voucherPrice
          ? 2
          : 1;
  return { rates, used, finalPrice, status };
}

/**
 * The fields shared by both record shapes. The method goes out twice, as typ and sposob, and
 * missing references become 0.
 */
function common(p: PaymentRow, d: ReturnType<typeof details>) {
  return {
    id: p.id,
    id_klient: p.customer_id,
    id_kurs: p.course_id ?? 0,
    data: p.data,
    data_kon: p.data_kon,
    ilosc: p.ilosc,
    used: d.used,
    suma: p.suma,
    final_price: d.finalPrice,
    tytul: p.title,
    typ: p.method,
    sposob: p.method,
    rates: d.rates,
    id_rate: p.parent_id ?? 0,
    id_price: p.voucher_id ?? 0,
    data_payment: p.paid_at,
    control: '',
    login_a: p.login_a,
    lokal: p.location_id ?? 0,
    debt: '0',
    id_discounts: '',
    id_invoice: 0,
    type_charge: '0',
  };
}

/** A payment record of a customer's payment list. */
export function customerListPayment(db: Db, p: PaymentRow) {
  const d = details(db, p);
  return { ...common(p, d), positions: p.course_id ?? 0, status: d.status };
}

/** A payment record inside a visit list. */
export function visitListPayment(db: Db, p: PaymentRow) {
  const d = details(db, p);
  return {
    ...common(p, d),
    id_course: p.course_id ?? 0,
    start_data: p.data,
    end_data: p.data_kon,
    amount: p.ilosc,
    price: p.suma,
    title: p.title,
  };
}

/** A customer's passes (surcharges sit inside them) whose validity overlaps the given days. */
export function passesOverlapping(
  db: Db,
  customerId: number,
  from: string,
  to: string,
  courseId?: number,
): PaymentRow[] {
  // Two spans overlap when each starts no later than the other ends, hence to is compared with the
  // start and from with the end. A pass from the 10th to the 20th is found for the 20th to the
  // 30th.
  const rows = db
    .prepare(
      `SELECT * FROM payments WHERE customer_id = ? AND parent_id IS NULL AND data <= ? AND data_kon >= ?
        ORDER BY data, id`,
    )
    .all(customerId, to, from) as PaymentRow[];
  // A pass without a course is good for any course, so it stays in when a course is given.
  return courseId === undefined
    ? rows
    : rows.filter((p) => p.course_id === null || p.course_id === courseId);
}

/**
 * Either of start and stop is enough to choose the range, and then both are read. Otherwise year
 * and month give the whole month.
 */
function monthOrRange(q: Params): { from: string; to: string } {
  if (q.has('start') || q.has('stop')) {
    const from = q.date('start');
    const to = q.date('stop');
    if (to < from) throw new ApiError(Code.BAD_REQUEST, 'Koniec zakresu przed jego początkiem.');
    return { from, to };
  }
  const { first, last } = monthRange(
    q.int('year', { min: 1900, max: 2200 }),
    q.int('month', { min: 1, max: 12 }),
  );
  return { from: first, to: last };
}

export function showAllPayments({ db, q, scope }: Context) {
  const customer = requireCustomer(db, scope.schoolId, q.raw('id_client'));
  const { from, to } = monthOrRange(q);
  const payments = passesOverlapping(db, customer.id, from, to).map((p) =>
    customerListPayment(db, p),
  );
  // An empty period is answered with its own error code, not with an empty list.
  if (payments.length === 0)
    throw new ApiError(Code.NO_RECORDS_FOR_MONTH, 'Brak płatności w tym okresie.');
  return { payments };
}

/**
 * Resolves the customer, course, parent pass and edited payment first, then checks the values,
 * then updates or inserts.
 */
export function savePayment({ db, q, scope, now }: Context) {
  const editedRef = optPaymentRef(q.raw('save_payment'));
  const offlineId = q.optText('offlineId', { max: 40, trim: true }) || null;
  const customer = requireCustomer(db, scope.schoolId, q.raw('id_client'));
  const courseId = q.optId('id_course');
  const course = courseId === null ? undefined : requireCourse(db, scope.schoolId, courseId);
  const parentRef = optPaymentRef(q.raw('id_rate'));
  let parentId: number | null = null;
  if (parentRef !== null) {
    const parent = requirePayment(db, scope.schoolId, parentRef);
    // The parent must belong to the same customer and be a pass itself. A surcharge on a surcharge
    // would be missing from the total in details.
    if (parent.customer_id !== customer.id || parent.parent_id !== null)
      notFound('Nie znaleziono karnetu.');
    parentId = parent.id;
  }
  // An edit names its payment; a create sent again under its offline id updates what it created.
  const existing =
    editedRef !== null
      ? requirePayment(db, scope.schoolId, editedRef)
      : offlineId !== null
        ? findPayment(db, scope.schoolId, offlineId)
        : undefined;
  const data = q.date('data');
  const dataKon = q.date('data_end_2');
  // Equal dates are allowed and make a pass for a single day.
  if (dataKon < data)
    throw new ApiError(Code.BAD_REQUEST, 'Data końca jest wcześniejsza niż data aktywacji.');
  // An empty proof counts as not given.
  const proof = q.has('proof') && q.raw('proof') !== '' ? q.oneOf('proof', PROOFS) : undefined;
  // Invoice fields are read for proof '2' and ignored otherwise.
  const invoice =
    proof === '2'
      ? {
          invoice_nip: q.optText('nip', { max: 40 }) ?? '',
          invoice_name: q.optText('invoice_name', { max: 300 }) ?? '',
          invoice_address: q.optText('invoice_address', { max: 300 }) ?? '',
          invoice_postcode: q.optText('invoice_postcode', { max: 20 }) ?? '',
          invoice_city: q.optText('invoice_city', { max: 200 }) ?? '',
          invoice_company_id: q.optText('invoice_company_id', { max: 40 }) ?? '',
        }
      : null;
  const method = q.oneOf('type_payment', PAYMENT_METHODS, 'gotowka');
  // A count of -1 or 0 means unlimited entries, as passForPresence reads it. The location is taken
  // from the course, so it is null without one.
  const values = {
    course_id: course?.id ?? null,
    parent_id: parentId,
    title: q.optText('title', { max: 300 }) ?? '',
    suma: round2(q.amount('sum', { min: 0, max: 1_000_000 })),
    ilosc: q.int('count', { min: -1, max: 1000, fallback: 1 }),
    data,
    data_kon: dataKon,
    method,
    confirmation: q.bool('confirmation') ? 1 : 0,
    location_id: course?.location_id ?? null,
  };
  if (existing) {
    // A payment cannot be moved to another customer by an edit, nor by a replay that carries
    // another customer's offline id.
    if (existing.customer_id !== customer.id) notFound('Nie znaleziono płatności.');
    if (parentId === existing.id)
      throw new ApiError(Code.BAD_REQUEST, 'Płatność nie może dopłacać do siebie.');
    // surcharges hang off a pass, never off another surcharge
    if (
      parentId !== null &&
      db.prepare('SELECT 1 FROM payments WHERE parent_id = ? LIMIT 1').get(existing.id)
    ) {
      throw new ApiError(
        Code.BAD_REQUEST,
        'Karnet z dopłatami nie może stać się dopłatą do innego karnetu.',
      );
    }
    // The proof, the invoice fields, paid_at, login_a and offline_id are not in the statement and
    // stay as first saved.
    db.prepare(
      `UPDATE payments SET course_id = @course_id, parent_id = @parent_id, title = @title, suma = @suma, ilosc = @ilosc,
         data = @data, data_kon = @data_kon, method = @method, confirmation = @confirmation,
         location_id = @location_id, status = @status WHERE id = @id`,
    ).run({ ...values, status: method === 'przelew' ? 3 : 1, id: existing.id });
    return { MESSAGE: 'Płatność została zapisana.', id: existing.id };
  }
  // The invoice columns start as null and the spread after them fills them in; placed before them,
  // its values would be overwritten. Spreading a null invoice adds nothing.
  const id = Number(
    db
      .prepare(
        `INSERT INTO payments (school_id, customer_id, course_id, parent_id, title, suma, ilosc, data, data_kon, method,
           status, proof, confirmation, invoice_nip, invoice_name, invoice_address, invoice_postcode, invoice_city,
           invoice_company_id, paid_at, login_a, location_id, offline_id)
         VALUES (@school_id, @customer_id, @course_id, @parent_id, @title, @suma, @ilosc, @data, @data_kon, @method,
           @status, @proof, @confirmation, @invoice_nip, @invoice_name, @invoice_address, @invoice_postcode,
           @invoice_city, @invoice_company_id, @paid_at, @login_a, @location_id, @offline_id)`,
      )
      .run({
        ...values,
        school_id: scope.schoolId,
        customer_id: customer.id,
        status: method === 'przelew' ? 3 : 1,
        proof: proof ?? 'nothing',
        invoice_nip: null,
        invoice_name: null,
        invoice_address: null,
        invoice_postcode: null,
        invoice_city: null,
        invoice_company_id: null,
        ...invoice,
        paid_at: dateTimeText(now),
        login_a: scope.login,
        offline_id: offlineId,
      }).lastInsertRowid,
  );
  return { MESSAGE: 'Płatność została zapisana.', id };
}

/**
 * Collects the payment and everything below it, then deletes from the bottom up. Each tree row
 * carries its depth, so UNION would not end a loop in parent_id; the limit of 100 does.
 */
export function deletePayment({ db, q, scope }: Context) {
  const payment = requirePayment(db, scope.schoolId, optPaymentRef(q.raw('delete_payment')));
  // the pass with its surcharges, and theirs should older data hold any, the deepest first
  const ids = (
    db
      .prepare(
        `WITH RECURSIVE tree(id, depth) AS (
           SELECT ?, 0
           UNION SELECT p.id, tree.depth + 1 FROM payments p JOIN tree ON p.parent_id = tree.id
             WHERE tree.depth < 100
         )
         SELECT id FROM tree ORDER BY depth DESC`,
      )
      .all(payment.id) as { id: number }[]
  ).map((r) => r.id);
  // Visits are kept and merely lose their link to the payment. The link goes first, so no visit
  // points to a deleted row.
  for (const id of ids) {
    db.prepare('UPDATE presences SET payment_id = NULL WHERE payment_id = ?').run(id);
    db.prepare('DELETE FROM payments WHERE id = ?').run(id);
  }
  return { MESSAGE: 'Płatność została usunięta.' };
}

/** The pass a presence is charged to when the app names none: valid that day, with entries left, course-bound first. */
export function passForPresence(
  db: Db,
  customerId: number,
  courseId: number | null,
  day: string,
): number | null {
  // Filtered here because passesOverlapping takes a missing course as no filter, whereas a null
  // courseId must leave just the passes not bound to a course.
  const candidates = passesOverlapping(db, customerId, day, day).filter(
    (p) => p.course_id === null || p.course_id === courseId,
  );
  // A pass of 8 entries stays in with 7 used and drops out with 8.
  const withEntries = candidates.filter((p) => p.ilosc <= 0 || details(db, p).used < p.ilosc);
  // A course pass ending on the 30th goes before an open one ending on the 10th. Within the same
  // group the pass that ends sooner is used up first.
  withEntries.sort(
    (a, b) =>
      Number(b.course_id !== null) - Number(a.course_id !== null) ||
      (a.data_kon < b.data_kon ? -1 : 1),
  );
  // Null tells the caller that no pass fits.
  return withEntries[0]?.id ?? null;
}
