import type { Id, PaymentFormValues, PaymentRate, Voucher } from '@/services/types';

import { dateRules } from './dateRules';
import { paymentLists } from './paymentLists';

export type DurationType = 'months' | 'date';

export interface InvoiceFields {
  nip: string;
  name: string;
  address: string;
  postcode: string;
  city: string;
}

/** What the payment form holds while it is filled in. */
export interface PaymentFormState {
  method: string;
  title: string;
  /** "YYYY-MM-DD" */
  activation: string;
  /** "YYYY-MM-DD" */
  end: string;
  durationType: DurationType;
  months: string;
  /** The chosen voucher's `id_price`. */
  passType: string | undefined;
  /** "0" stands for an open pass. */
  count: string;
  sum: string;
  course: string | undefined;
  proof: string;
  notify: boolean;
  invoice: InvoiceFields;
  surcharges: PaymentRate[];
  cacheKey: string;
  /** "0" for a new payment, or the pass this payment tops up. */
  target: string;
}

type PaymentRecord = Record<string, unknown>;

const EMPTY_INVOICE: InvoiceFields = { nip: '', name: '', address: '', postcode: '', city: '' };

const METHODS = new Set(paymentLists.methods.map((item) => item.value));

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const textOf = (value: unknown): string => (present(value) ? String(value) : '');

/** The method a record was paid with: its `sposob` (an offline record keeps it there too). */
function methodOf(payment: PaymentRecord): string {
  const value = payment.sposob;
  return present(value) && METHODS.has(String(value)) ? String(value) : 'gotowka';
}

function passTypeOf(payment: PaymentRecord): string | undefined {
  for (const value of [payment.id_payment, payment.id_price]) {
    if (present(value) && String(value) !== '0') return String(value);
  }
  return undefined;
}

function ratesOf(payment: PaymentRecord): PaymentRate[] {
  const rates = Array.isArray(payment.rates) ? payment.rates : [];
  return rates
    .filter((rate): rate is PaymentRate => typeof rate === 'object' && rate !== null)
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/** A payment is edited when its record has an id; a record holding only `md5` is a new one. */
function isEdit(payment: PaymentRecord | undefined): boolean {
  return payment !== undefined && present(payment.id);
}

/** The form as it opens on a payment record, or on a new payment when the record has no id. */
function fill(payment: PaymentRecord | undefined, today: string): PaymentFormState {
  const blank: PaymentFormState = {
    method: 'gotowka',
    title: '',
    activation: today,
    end: today,
    durationType: 'months',
    months: '0',
    passType: undefined,
    count: '1',
    sum: '',
    course: undefined,
    proof: 'nothing',
    notify: true,
    invoice: EMPTY_INVOICE,
    surcharges: [],
    cacheKey: textOf(payment?.md5),
    target: '0',
  };
  if (!payment || !isEdit(payment)) return blank;
  return {
    ...blank,
    method: methodOf(payment),
    title: textOf(payment.tytul),
    passType: passTypeOf(payment),
    activation: dateRules.dayOf(textOf(payment.data)) ? textOf(payment.data).slice(0, 10) : today,
    end: dateRules.dayOf(textOf(payment.data_kon)) ? textOf(payment.data_kon).slice(0, 10) : today,
    sum: textOf(payment.suma),
    count: present(payment.ilosc) ? String(payment.ilosc) : '1',
    course:
      present(payment.id_kurs) && String(payment.id_kurs) !== '0'
        ? String(payment.id_kurs)
        : undefined,
    surcharges: ratesOf(payment),
  };
}

/** A new activation date; the end date follows when it would lie before it. */
function activate(state: PaymentFormState, activation: string): PaymentFormState {
  return { ...state, activation, end: dateRules.endAfterActivation(activation, state.end) };
}

/** A duration in months sets the end date that many calendar months after the activation. */
function chooseMonths(state: PaymentFormState, months: string): PaymentFormState {
  return { ...state, months, end: dateRules.monthsLater(state.activation, months) };
}

/** A voucher fills the count and the sum, and its validity the end date; the end is then a date. */
function chooseVoucher(state: PaymentFormState, voucher: Voucher): PaymentFormState {
  const hasTime = present(voucher.time) && Number.isFinite(Number(voucher.time));
  return {
    ...state,
    passType: String(voucher.id_price),
    count: textOf(voucher.amount) || state.count,
    sum: textOf(voucher.cena),
    end: hasTime ? dateRules.daysLater(state.activation, voucher.time as Id) : state.end,
    durationType: 'date',
  };
}

/** The purpose: a new payment ("0"), or a surcharge to the pass, titled after it. */
function choosePurpose(state: PaymentFormState, target: string): PaymentFormState {
  return { ...state, target, title: target === '0' ? '' : `Dopłata do #${target}` };
}

/** What the save sends; proof and invoice only for a new payment, the invoice only with "Faktura". */
function values(state: PaymentFormState, isNew: boolean): PaymentFormValues {
  const form: PaymentFormValues = {
    title: state.title,
    amount: state.sum,
    count: state.count,
    paymentMethod: state.method,
    date: state.activation,
    endDate: state.end,
    courseId: state.course,
    confirmation: state.notify,
    id_rate: state.target,
  };
  if (!isNew) return form;
  form.paymentProof = state.proof;
  if (state.proof === '2') {
    form.nip = state.invoice.nip;
    form.invoice_name = state.invoice.name;
    form.invoice_address = state.invoice.address;
    form.invoice_postcode = state.invoice.postcode;
    form.invoice_city = state.invoice.city;
    form.invoice_company_id = '0';
  }
  return form;
}

/** The payment form's rules: how it opens, how its choices change it, and what it saves. */
export const paymentForm = {
  isEdit,
  fill,
  activate,
  chooseMonths,
  chooseVoucher,
  choosePurpose,
  values,
};
