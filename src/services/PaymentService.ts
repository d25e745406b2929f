import { subMonths } from 'date-fns/subMonths';

import { isErrorCode } from '@/api/ApiClient';

import { newOfflineId } from './offlineId';
import { isRecord, queueableWrite, read, sameId, todayText, withRecordRows } from './requests';
import type {
  CustomerPayment,
  CustomerPaymentList,
  Envelope,
  Id,
  PaymentBase,
  PaymentFormValues,
  VisitPayment,
} from './types';

/** The server's answer for a month without records. */
const NO_RECORDS = 9002;

type CachedList = Record<string, unknown> & { clients?: unknown; payments?: unknown };
type AnyPayment = Partial<CustomerPayment & VisitPayment> & Record<string, unknown>;

function getCustomerPayments(
  customerId: Id,
  year?: number | string,
  month?: number | string,
): Promise<CustomerPaymentList> {
  const now = new Date();
  return read<CustomerPaymentList>({
    show_all_payments: 1,
    year: year ?? now.getFullYear(),
    month: month ?? now.getMonth() + 1,
    id_client: customerId,
    module: 'payments',
  }).then((answer) => withRecordRows(answer, 'payments'));
}

/** Payments from the same day `months` months ago (the month's last day when it is shorter) to today. */
function getLastMonthsPayments(customerId: Id, months: number = 1): Promise<CustomerPaymentList> {
  const today = new Date();
  return read<CustomerPaymentList>({
    show_all_payments: 1,
    start: todayText(subMonths(today, months)),
    stop: todayText(today),
    id_client: customerId,
    module: 'payments',
  }).then((answer) => withRecordRows(answer, 'payments'));
}

/** The cached record the save would produce, in the shape of the list it goes into. */
function offlinePayment(
  id: Id,
  customerId: Id,
  form: PaymentFormValues,
  old: AnyPayment | undefined,
  visitShape: boolean,
): CustomerPayment | VisitPayment {
  const course = form.courseId ?? '0';
  const common: PaymentBase = {
    id,
    id_klient: customerId,
    id_kurs: course,
    data: form.date,
    data_kon: form.endDate,
    ilosc: form.count,
    used: old?.used ?? 0,
    suma: form.amount,
    final_price: form.amount,
    tytul: form.title,
    typ: form.paymentMethod,
    // The form presets its method from `sposob`.
    sposob: form.paymentMethod,
    rates: old?.rates,
    id_rate: '0',
    id_price: '0',
    data_payment: old?.data_payment ?? null,
    control: old?.control,
    login_a: old?.login_a ?? '',
    lokal: old?.lokal,
    debt: '0',
    id_discounts: '',
    id_invoice: 0,
    type_charge: '0',
  };
  if (visitShape) {
    return {
      ...common,
      id_course: course,
      start_data: form.date,
      end_data: form.endDate,
      amount: form.count,
      price: form.amount,
      title: form.title,
    };
  }
  return { ...common, positions: course, status: old?.status };
}

/** Saves a new payment (no `editedId`) or an edit of one. */
function savePayment(
  customerId: Id,
  form: PaymentFormValues,
  editedId?: Id | null,
  md5: string = '',
): Promise<Envelope> {
  const isEdit = editedId !== undefined && editedId !== null && !sameId(editedId, 0);
  const params = {
    save_payment: isEdit ? editedId : 0,
    id_client: customerId,
    // A pass bound to no course is course 0; left out, an edit would keep the course it had.
    id_course: form.courseId ?? 0,
    title: form.title,
    sum: form.amount,
    count: form.count,
    type_payment: form.paymentMethod,
    data: form.date,
    data_end_2: form.endDate,
    confirmation: form.confirmation ? true : false,
    proof: form.paymentProof,
    module: 'payments',
    nip: form.nip,
    invoice_name: form.invoice_name,
    invoice_address: form.invoice_address,
    invoice_postcode: form.invoice_postcode,
    invoice_city: form.invoice_city,
    invoice_company_id: form.invoice_company_id,
    id_rate: form.id_rate,
  };
  // A create carries its own offline id, so a save sent again updates the payment it created.
  const newId: Id = isEdit ? editedId : newOfflineId(customerId);
  const sent = isEdit ? params : { ...params, offlineId: newId };
  return queueableWrite<Envelope, CachedList>(sent, md5, (record) => {
    if (!record) return undefined;
    const visitShape = Array.isArray(record.clients);
    let customerAt = -1;
    let list: AnyPayment[];
    if (visitShape) {
      customerAt = (record.clients as unknown[]).findIndex(
        (client) => isRecord(client) && sameId(client.id, customerId),
      );
      if (customerAt < 0) return undefined;
      const customer = (record.clients as Record<string, unknown>[])[customerAt];
      list = Array.isArray(customer.payments) ? [...customer.payments] : [];
    } else if (Array.isArray(record.payments)) {
      list = [...record.payments];
    } else if (isErrorCode(record.ERROR, NO_RECORDS)) {
      // A month without payments is cached as the server's "no records" answer: its list is empty.
      list = [];
    } else {
      return undefined;
    }
    let old: AnyPayment | undefined;
    if (isEdit) {
      const at = list.findIndex((p) => isRecord(p) && sameId(p.id, editedId));
      if (at >= 0) [old] = list.splice(at, 1);
    }
    list.push(offlinePayment(newId, customerId, form, old, visitShape) as AnyPayment);
    if (!visitShape) return { ...record, ERROR: 0, payments: list };
    const clients = [...(record.clients as Record<string, unknown>[])];
    clients[customerAt] = { ...clients[customerAt], payments: list };
    return { ...record, clients };
  });
}

/** Deletes a payment; only a customer payment list is patched, since the delete names no customer. */
function deletePayment(paymentId: Id, md5: string = ''): Promise<Envelope> {
  const params = { delete_payment: paymentId, module: 'payments' };
  return queueableWrite<Envelope, CachedList>(params, md5, (record) => {
    if (!record || !Array.isArray(record.payments)) return undefined;
    const at = record.payments.findIndex((p: unknown) => isRecord(p) && sameId(p.id, paymentId));
    if (at < 0) return undefined;
    const payments = [...record.payments];
    payments.splice(at, 1);
    return { ...record, payments };
  });
}

export const PaymentService = {
  getCustomerPayments,
  getLastMonthsPayments,
  savePayment,
  deletePayment,
};
