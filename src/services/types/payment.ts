import type { Envelope, Id, Num } from './common';

/** A surcharge inside a pass. */
export interface PaymentRate {
  id: Id;
  suma: Num;
  /** Date and time; its first ten characters are "YYYY-MM-DD". */
  data_payment: string;
  /** The payment it tops up. */
  id_rate: Id;
}

/** Fields both payment shapes share. Those marked optional are absent in some offline records. */
export interface PaymentBase {
  id: Id;
  id_klient: Id;
  id_kurs: Id;
  /** Activation date "YYYY-MM-DD". */
  data: string;
  /** Last day of validity "YYYY-MM-DD". */
  data_kon: string;
  /** Number of entries ("0" for an open pass). */
  ilosc: Num;
  used: Num;
  suma: Num;
  final_price: Num;
  tytul: string;
  /** Payment method. */
  typ: Num;
  sposob: Num;
  rates?: PaymentRate[];
  /** For a surcharge the payment it tops up, else "0". */
  id_rate: Id;
  id_price: Id;
  data_payment: string | null;
  control?: unknown;
  login_a: string;
  lokal?: Id;
  debt: Num;
  id_discounts: string;
  id_invoice: Num;
  type_charge: Num;
}

/** A payment as listed by `getCustomerPayments` (shape C). */
export interface CustomerPayment extends PaymentBase {
  /** Course the pass is bound to. */
  positions: Id;
  /** 0 red, 1 green, 2 and 3 yellow; absent in a new offline record. */
  status?: Num;
}

/** A payment inside a visit list (shape V). */
export interface VisitPayment extends PaymentBase {
  id_course: Id;
  start_data: string;
  end_data: string;
  amount: Num;
  price: Num;
  title: string;
}

export type PaymentRecord = CustomerPayment | VisitPayment;

/** Answer of `getCustomerPayments` and `getLastMonthsPayments`. */
export interface CustomerPaymentList extends Envelope {
  payments?: CustomerPayment[];
}

/** What the payment form passes to `savePayment`. */
export interface PaymentFormValues {
  courseId: Id | null | undefined;
  title: string;
  /** PLN. */
  amount: Num;
  /** "0" for an open pass. */
  count: Num;
  paymentMethod: Num;
  /** "YYYY-MM-DD" */
  date: string;
  /** "YYYY-MM-DD" */
  endDate: string;
  confirmation: boolean;
  /** "check", "2" or "nothing"; absent when editing. */
  paymentProof?: string;
  nip?: string;
  invoice_name?: string;
  invoice_address?: string;
  invoice_postcode?: string;
  invoice_city?: string;
  invoice_company_id?: string;
  /** 0 for a new pass, or the payment this surcharge tops up. */
  id_rate: Id;
}
