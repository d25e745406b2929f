/*
 * Covers saving and deleting payments offline, where the effect shows in the cached list under
 * LIST_KEY, and reading payment lists online. The offline tests seed a cached answer, call the
 * service with that key and then compare the cached list, in some cases the queued writes too.
 * Before each test the clock is fixed and the network turned off, so an id built from the time can
 * be matched.
 */
import { PaymentService } from './PaymentService';
import { fixNow, kit, LIST_KEY, releaseNow } from './testKit';
import type { CustomerPaymentList, PaymentFormValues, VisitList } from './types';

const NOW = new Date(2026, 2, 15, 10, 0, 0);
/**
 * An offline id for customer 5 is expected to read as 5, then these seconds, then eight more
 * digits, which the tests match by pattern only.
 */
const SECONDS = Math.floor(NOW.getTime() / 1000);

const form: PaymentFormValues = {
  courseId: 9,
  title: 'Karnet 8',
  amount: '200',
  count: '8',
  paymentMethod: '2',
  date: '2026-03-01',
  endDate: '2026-03-31',
  confirmation: true,
  paymentProof: 'check',
  id_rate: 0,
};

// What an offline record takes from the form, in either shape.
const fromForm = {
  id_klient: 5,
  id_kurs: 9,
  data: '2026-03-01',
  data_kon: '2026-03-31',
  ilosc: '8',
  suma: '200',
  final_price: '200',
  tytul: 'Karnet 8',
  typ: '2',
  sposob: '2',
  id_rate: '0',
  id_price: '0',
  debt: '0',
  id_discounts: '',
  id_invoice: 0,
  type_charge: '0',
};
/**
 * In a customer payment list the course id appears a second time, as positions.
 */
const customerShape = { ...fromForm, positions: 9 };
/**
 * A visit list carries several form values under two names: start_data repeats data, end_data
 * repeats data_kon, amount repeats ilosc, price repeats suma and title repeats tytul.
 */
const visitShape = {
  ...fromForm,
  id_course: 9,
  start_data: '2026-03-01',
  end_data: '2026-03-31',
  amount: '8',
  price: '200',
  title: 'Karnet 8',
};
/**
 * A payment with no old record also has undefined rates, control and lokal. They need no entry
 * here, because toEqual ignores undefined properties.
 */
const emptyCarried = { used: 0, data_payment: null, login_a: '' };

/**
 * The title and final price differ from the form's, so an edit that kept the old values would fail
 * the comparison.
 */
const served = {
  id: 77,
  id_klient: 5,
  tytul: 'Stary',
  used: 3,
  status: 1,
  rates: [{ id: 1, suma: '50', data_payment: '2026-03-02 10:00:00', id_rate: 77 }],
  control: 'c1',
  lokal: 2,
  login_a: 'recepcja',
  data_payment: '2026-03-01 09:00:00',
  final_price: '150',
};
/**
 * An edit takes these from the old record because the form has no fields for them. The old status
 * is not listed, since only the customer payment shape keeps it and its test adds it separately.
 */
const carried = {
  used: 3,
  rates: served.rates,
  control: 'c1',
  lokal: 2,
  login_a: 'recepcja',
  data_payment: '2026-03-01 09:00:00',
};
const otherPayment = { id: 70, id_klient: 5, tytul: 'Inny' };

beforeEach(async () => {
  await kit.reset();
  fixNow(NOW);
  kit.setOnline(false);
});
afterEach(releaseNow);

describe('offline patch of a save on a customer payment list', () => {
  // An edit removes the old record and appends the new one, so payment 77 ends up behind payment
  // 70. When id 78 is not found there is nothing to carry over, and the record gets the same empty
  // fields as a new payment, but keeps the id 78.
  test.each([
    [
      'a new payment is appended with used 0 and no status',
      undefined,
      [served],
      [
        served,
        {
          id: expect.stringMatching(new RegExp(`^5${SECONDS}\\d{8}$`)),
          ...customerShape,
          ...emptyCarried,
        },
      ],
    ],
    [
      'an edit moves to the end with the old id and carried fields',
      77,
      [served, otherPayment],
      [otherPayment, { id: 77, ...customerShape, ...carried, status: 1 }],
    ],
    [
      'an edit of a payment not in the list appends it with empty carried fields',
      78,
      [served],
      [served, { id: 78, ...customerShape, ...emptyCarried }],
    ],
  ])('%s', async (_name, editedId, before, after) => {
    await kit.seed(LIST_KEY, { ERROR: 0, payments: before });
    await PaymentService.savePayment(5, form, editedId, LIST_KEY);
    expect((await kit.cached<CustomerPaymentList>(LIST_KEY))?.payments).toEqual(after);
  });
});

test('a new payment saved offline on a month cached as "no records" becomes its only payment', async () => {
  await kit.seed(LIST_KEY, { ERROR: 9002, MESSAGE: 'Brak płatności w tym okresie.' });
  await PaymentService.savePayment(5, form, undefined, LIST_KEY);
  // The patch sets ERROR to 0 but keeps the old MESSAGE beside it, which toMatchObject tolerates.
  expect(await kit.cached<CustomerPaymentList>(LIST_KEY)).toMatchObject({
    ERROR: 0,
    payments: [
      {
        id: expect.stringMatching(new RegExp(`^5${SECONDS}\\d{8}$`)),
        ...customerShape,
        ...emptyCarried,
      },
    ],
  });
});

test('a cached answer of another failure is left as it was', async () => {
  await kit.seed(LIST_KEY, { ERROR: 500, MESSAGE: 'Błąd' });
  await PaymentService.savePayment(5, form, undefined, LIST_KEY);
  // Only the "no records" code counts as an empty list; for ERROR 500 the patch gives up and adds
  // no payments.
  expect(await kit.cached<CustomerPaymentList>(LIST_KEY)).not.toHaveProperty('payments');
});

describe('offline patch of a save on a visit list', () => {
  // Ola comes first in the list, so the patch has to find Anna by id and must leave the other
  // customer as she is.
  const ola = { id: 6, name: 'Ola', signup: 'yes', visits: [], payments: [] };
  const anna = (payments: object[]) => ({
    id: 5,
    name: 'Anna',
    signup: 'yes',
    visits: [],
    payments,
  });

  test.each([
    [
      'a new pass joins the customer with price, final price and sum all the amount',
      undefined,
      [otherPayment],
      [
        otherPayment,
        {
          id: expect.stringMatching(new RegExp(`^5${SECONDS}\\d{8}$`)),
          ...visitShape,
          ...emptyCarried,
        },
      ],
    ],
    [
      'an edit carries the old fields and moves to the end',
      77,
      [served, otherPayment],
      [otherPayment, { id: 77, ...visitShape, ...carried }],
    ],
  ])('%s', async (_name, editedId, before, after) => {
    await kit.seed(LIST_KEY, { dates: [], clients: [ola, anna(before)] });
    await PaymentService.savePayment(5, form, editedId, LIST_KEY);
    expect((await kit.cached<VisitList>(LIST_KEY))?.clients).toEqual([ola, anna(after)]);
  });

  test('a save for a customer missing from the visit list leaves it unchanged', async () => {
    const seeded = await kit.seed(LIST_KEY, { clients: [ola] });
    await PaymentService.savePayment(5, form, undefined, LIST_KEY);
    expect(await kit.cached(LIST_KEY)).toEqual(seeded);
    // The save is queued even though there was no customer whose list could be patched.
    expect((await kit.queue()).map((entry) => entry.desc)).toEqual(['Payment for client 5']);
  });
});

describe('offline patch of a delete', () => {
  test('removes the payment from the customer payment list', async () => {
    await kit.seed(LIST_KEY, { payments: [served, otherPayment] });
    await PaymentService.deletePayment(77, LIST_KEY);
    expect((await kit.cached<CustomerPaymentList>(LIST_KEY))?.payments).toEqual([otherPayment]);
  });

  test('a payment not in the list leaves it unchanged', async () => {
    const seeded = await kit.seed(LIST_KEY, { payments: [served] });
    await PaymentService.deletePayment(78, LIST_KEY);
    expect(await kit.cached(LIST_KEY)).toEqual(seeded);
    expect((await kit.queue()).map((entry) => entry.desc)).toEqual(['Dane Klienta']);
  });
});

test.each([
  ['getCustomerPayments', () => PaymentService.getCustomerPayments(5, 2026, 3)],
  ['getLastMonthsPayments', () => PaymentService.getLastMonthsPayments(5, 2)],
])('%s skips payments that are not records', async (_name, call) => {
  // The beforeEach turned the network off, and these reads need a served answer.
  kit.setOnline(true);
  kit.answer(() => ({ ERROR: 0, payments: [null, { id: 1, title: 'Karnet' }, 'x'] }));
  await expect(call()).resolves.toMatchObject({ payments: [{ id: 1, title: 'Karnet' }] });
});
