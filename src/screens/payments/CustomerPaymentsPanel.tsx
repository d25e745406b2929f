import { useCallback, useEffect, useRef } from 'react';

import { usePendingWrites } from '@/shell/hooks/usePendingWrites';
import { useAppNavigation } from '@/shell/routes';
import { PaymentService } from '@/services/PaymentService';
import type { CustomerPayment, CustomerPaymentList, Id } from '@/services/types';

import { MonthPanel } from '../attendance/MonthPanel';
import { useMonthFeed } from '@/shell/hooks/useMonthFeed';
import { PaymentCard } from './PaymentCard';

export interface PaymentsCacheReport {
  md5Pay: string;
}

export interface CustomerPaymentsPanelProps {
  /** The customer data; the panel reads its `id`. */
  customer: { id?: Id };
  /** Told the cache key of a list served from the cache. */
  onCacheKey?: (report: PaymentsCacheReport) => void;
}

// Payments the queue sends, and check-ins, which take an entry of a pass, change the month's list.
const REPLAYED = ['save_payment', 'delete_payment', 'set_presents_date'] as const;

const pickPayments = (answer: CustomerPaymentList) =>
  Array.isArray(answer.payments) ? answer.payments : undefined;

const keyOf = (payment: CustomerPayment) => String(payment.id);

const hasPayments = (items: CustomerPayment[] | undefined): items is CustomerPayment[] =>
  items !== undefined && items.length > 0;

/** One customer's payments of a month, month by month. */
export function CustomerPaymentsPanel({ customer, onCacheKey }: CustomerPaymentsPanelProps) {
  const navigation = useAppNavigation();
  const customerId = customer.id;
  const report = useRef(onCacheKey);
  useEffect(() => {
    report.current = onCacheKey;
  });
  const onAnswer = useCallback((answer: CustomerPaymentList) => {
    if (answer.md5) report.current?.({ md5Pay: answer.md5 });
  }, []);
  // Back from the payment form the month is shown afresh, with what was just recorded; after a
  // replay, with what the queue sent.
  const feed = useMonthFeed(
    customerId,
    PaymentService.getCustomerPayments,
    pickPayments,
    onAnswer,
    { reloadOnFocus: true, replayed: REPLAYED },
  );
  const { cacheKey, reload, hold } = feed;
  const { isPending } = usePendingWrites();

  const open = useCallback(
    (payment: CustomerPayment) => {
      navigation.navigate('PaymentForm', {
        payment: { ...payment, md5: cacheKey },
        customerId,
      });
    },
    [navigation, cacheKey, customerId],
  );

  const remove = useCallback(
    (payment: CustomerPayment) => {
      hold();
      // A failed delete is not reported; the month is shown afresh all the same.
      PaymentService.deletePayment(payment.id, cacheKey ?? '').then(reload, reload);
    },
    [cacheKey, reload, hold],
  );

  // A payment created offline carries its offline id as its own until the server answers.
  const renderItem = useCallback(
    ({ item }: { item: CustomerPayment }) => (
      <PaymentCard
        payment={item}
        queued={
          isPending('offlineId', item.id) ||
          isPending('save_payment', item.id) ||
          isPending('delete_payment', item.id)
        }
        onOpen={open}
        onDelete={remove}
      />
    ),
    [open, remove, isPending],
  );

  return (
    <MonthPanel
      feed={feed}
      renderItem={renderItem}
      keyOf={keyOf}
      showsList={hasPayments}
      emptyText="No Payments"
    />
  );
}
