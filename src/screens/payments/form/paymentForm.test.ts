/*
 * Tests the payment form's rules as plain functions, without rendering the screen. Most tests
 * build a state with fresh, apply one rule and compare the fields it should touch. Records passed
 * to fill stand for what the route would bring.
 */
import { paymentForm, type PaymentFormState } from './paymentForm';

/**
 * Passed in as today's date, so no test reads the real clock.
 */
const TODAY = '2027-01-01';
/**
 * A new payment's state, with the given fields laid over it.
 */
const fresh = (changes: Partial<PaymentFormState> = {}): PaymentFormState => ({
  ...paymentForm.fill({ md5: 'c0de' }, TODAY),
  ...changes,
});

/**
 * The rates are out of order on purpose, both by id and by date, for the sorting test below.
 */
const edited = {
  id: 41,
  sposob: 'karta',
  typ: 'karta',
  tytul: 'Karnet',
  data: '2026-12-01',
  data_kon: '2026-12-31',
  suma: '150',
  ilosc: '8',
  id_kurs: '7',
  id_price: '3',
  md5: 'feed',
  rates: [
    { id: 58, suma: 20, data_payment: '2026-12-10 10:00:00', id_rate: 41 },
    { id: 9, suma: 30, data_payment: '2026-12-02 09:00:00', id_rate: 41 },
    { id: 12, suma: 40, data_payment: '2026-12-05 09:00:00', id_rate: 41 },
  ],
};

// Activation and end both start on the given day, and target "0" marks it as no surcharge.
test('a record holding only md5 opens a new payment for today with that cache key', () => {
  const state = fresh();
  expect(paymentForm.isEdit({ md5: 'c0de' })).toBe(false);
  expect(state).toMatchObject({
    method: 'gotowka',
    title: '',
    activation: TODAY,
    end: TODAY,
    durationType: 'months',
    count: '1',
    proof: 'nothing',
    notify: true,
    cacheKey: 'c0de',
    target: '0',
    surcharges: [],
  });
});

test('an edited payment fills the fields from its record, its surcharges sorted by id', () => {
  const state = paymentForm.fill(edited, TODAY);
  expect(paymentForm.isEdit(edited)).toBe(true);
  expect(state).toMatchObject({
    method: 'karta',
    title: 'Karnet',
    activation: '2026-12-01',
    end: '2026-12-31',
    sum: '150',
    count: '8',
    course: '7',
    passType: '3',
    cacheKey: 'feed',
  });
  // The order is numeric; sorted as text it would be 12, 58, 9.
  expect(state.surcharges.map((rate) => rate.id)).toEqual([9, 12, 58]);
});

// The method comes from sposob alone: typ 'przelew' beside sposob '0' still gives 'gotowka', the
// fallback for a missing or unlisted value.
test.each([
  [{ sposob: '0', typ: 'przelew' }, 'gotowka'],
  [{ sposob: 'przelew', typ: '0' }, 'przelew'],
  [{ sposob: 'kupon' }, 'kupon'],
  [{}, 'gotowka'],
  [{ sposob: 'nieznany', typ: '0' }, 'gotowka'],
])('the method of %p reads %s', (fields, method) => {
  expect(paymentForm.fill({ id: 1, ...fields }, TODAY).method).toBe(method);
});

test('a record without ilosc counts one entry', () => {
  expect(paymentForm.fill({ id: 1 }, TODAY).count).toBe('1');
});

// An end before the new activation is pulled up to it; a later end stays.
test.each([
  ['2027-01-20', '2027-01-10', '2027-01-20'],
  ['2027-01-05', '2027-01-10', '2027-01-10'],
])('moving the activation to %s with the end on %s leaves the end on %s', (day, end, after) => {
  expect(paymentForm.activate(fresh({ activation: '2027-01-08', end }), day)).toMatchObject({
    activation: day,
    end: after,
  });
});

// Zero months put the end on the activation day itself.
test.each([
  ['2027-01-31', '1', '2027-02-28'],
  ['2027-03-31', '1', '2027-04-30'],
  ['2028-01-31', '1', '2028-02-29'],
  ['2027-01-31', '0', '2027-01-31'],
])('from %s, %s months end on %s', (activation, months, end) => {
  expect(paymentForm.chooseMonths(fresh({ activation, end: activation }), months).end).toBe(end);
});

// 1 January plus 30 days is 31 January. The numbers 3, 8 and 200 come out as text, because the
// form's fields hold strings.
test('a voucher of 8 entries for 200 over 30 days from 1 January ends on 31 January as a date', () => {
  const state = paymentForm.chooseVoucher(fresh(), {
    id_price: 3,
    name: 'Karnet 8',
    amount: 8,
    minutes: 90,
    cena: 200,
    time: 30,
  });
  expect(state).toMatchObject({
    passType: '3',
    count: '8',
    sum: '200',
    end: '2027-01-31',
    durationType: 'date',
  });
});

// An amount of 0 becomes the text "0", which is not empty, so it replaces the count "1" instead of
// falling back to it.
test('a voucher without a time keeps the end date and still switches to the date', () => {
  const state = paymentForm.chooseVoucher(fresh({ end: '2027-02-10' }), {
    id_price: 4,
    name: 'Open',
    amount: 0,
    minutes: 60,
    cena: 300,
  });
  expect(state).toMatchObject({ count: '0', sum: '300', end: '2027-02-10', durationType: 'date' });
});

// Going back to "0" clears the title, even one typed by hand, as 'Karnet' shows.
test.each([
  ['41', 'Dopłata do #41'],
  ['0', ''],
])('the purpose %s sets the title %p', (target, title) => {
  const state = paymentForm.choosePurpose(fresh({ title: 'Karnet' }), target);
  expect(state).toMatchObject({ target, title });
});

const invoice = { nip: '123', name: 'Firma', address: 'Ul. 1', postcode: '00-001', city: 'Gdańsk' };

// The invoice needs both proof '2' and a new payment, so each of the other rows breaks one of the
// two conditions.
test.each([
  ['2', true, true],
  ['check', true, false],
  ['2', false, false],
])('proof %s on a new payment (%p) sends the invoice: %p', (proof, isNew, sendsInvoice) => {
  const values = paymentForm.values(fresh({ proof, invoice }), isNew);
  // An edit sends no proof at all, whatever the state holds.
  expect(values.paymentProof).toBe(isNew ? proof : undefined);
  if (sendsInvoice) {
    expect(values).toMatchObject({
      nip: '123',
      invoice_name: 'Firma',
      invoice_address: 'Ul. 1',
      invoice_postcode: '00-001',
      invoice_city: 'Gdańsk',
      invoice_company_id: '0',
    });
  } else {
    // The state still has the invoice filled in here, so the missing keys show that values left it
    // out.
    expect(values.nip).toBeUndefined();
    expect(values.invoice_city).toBeUndefined();
  }
});

// Both box positions are sent as a boolean, so false is passed on and not dropped.
test.each([true, false])('the notification box (%p) is the confirmation sent', (notify) => {
  expect(paymentForm.values(fresh({ notify }), true).confirmation).toBe(notify);
});
