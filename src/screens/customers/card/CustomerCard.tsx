/*
 * Loads a customer and lays out the whole card: notices, header, actions, and one of three panels
 * chosen by a local tab. Two early returns come first, one for missing offline data and one for
 * loading; after them, the parts that need a customer render only when the answer has an id. Data
 * also flows upwards: the payments panel reports its cache key, which is stored here and handed to
 * the action bar for a new payment.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { NO_FEED } from '@/shell/feedState';
import { CUSTOMER_WRITES, useFeed } from '@/shell/hooks/useFeed';
import { useAppNavigation } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { TabBar, type TabItem } from '@/shell/widgets/TabBar';
import { Text } from '@/shell/widgets/Text';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData, Id } from '@/services/types';

import { CustomerPresencesPanel } from '../../attendance/CustomerPresencesPanel';
import {
  CustomerPaymentsPanel,
  type PaymentsCacheReport,
} from '../../payments/CustomerPaymentsPanel';
import { CustomerActionBar } from './CustomerActionBar';
import { CustomerCoursesPanel } from './CustomerCoursesPanel';
import { CustomerHeader } from './CustomerHeader';
import { LookupButtons } from './LookupButtons';

type DetailsTab = 'payments' | 'presence' | 'courses';

/**
 * The order here is the order of the tabs on screen; the names are what the card compares to pick
 * a panel.
 */
const TABS: TabItem<DetailsTab>[] = [
  { label: 'Płatności', name: 'payments' },
  { label: 'Obecności', name: 'presence' },
  { label: 'Kursy', name: 'courses' },
];

/** "Wed Dec 23 2026": the day of a cached answer, without the time. */
function feedDay(feedTime: string): string {
  // Text that is no valid date is returned unchanged instead of showing "Invalid Date". The day is
  // that of the device's time zone: 2026-12-23T23:30:00.000Z reads "Thu Dec 24 2026" at one hour
  // ahead of UTC.
  const date = new Date(feedTime);
  return Number.isNaN(date.getTime()) ? feedTime : date.toDateString();
}

const asIs = (answer: CustomerData) => answer;

export interface CustomerCardProps {
  customerId: Id | undefined;
}

/**
 * A customer's card: status, lookups, actions, and their payments, presences and courses. It is
 * the customer details screen, and stands beside the customers list on a wide window.
 */
export function CustomerCard({ customerId }: CustomerCardProps) {
  const navigation = useAppNavigation();
  // Decides the feed key below: without a customer it is undefined, and not the misleading text
  // `customer|undefined`.
  const hasCustomer = customerId !== undefined && customerId !== null;
  const fetch = useCallback(() => CustomerService.getCustomer(customerId as Id), [customerId]);
  const loaded = useFeed(hasCustomer ? `customer|${customerId}` : undefined, fetch, asIs, {
    replayed: CUSTOMER_WRITES,
  });
  const [tab, setTab] = useState<DetailsTab>('payments');
  // The key is stored with the customer it was reported for. After a switch from customer 12 to
  // 13, the stored 12 no longer matches and the action bar gets undefined until the panel reports
  // again. Both ids are compared as strings, so 12 and '12' count as the same customer.
  const [payments, setPayments] = useState<{ customerId?: Id; key?: string }>({});

  // Kept per customer: a reload of the same customer on focus must not drop the key.
  const reportPayments = useCallback(
    (report: PaymentsCacheReport) => setPayments({ customerId, key: report.md5Pay }),
    [customerId],
  );

  // Replaces the whole card, tabs included, so no panel is mounted and none asks for data of its
  // own. It has to stay below the hooks, which must run in the same order on each render.
  if (loaded.feed === NO_FEED) {
    return (
      <View>
        <OfflineNotice state={loaded.feed} />
        <Heading title="Wróć" />
      </View>
    );
  }
  if (loaded.loading) return <Loader />;

  // A customer that is not cached offline keeps nothing on screen but the notice above.
  const customer = loaded.value;
  // The children get the id from the answer, not the prop. An answer without one shows neither the
  // header nor a panel.
  const id = customer?.id;
  // The payments key belongs to the customer it was reported for.
  const paymentsKey =
    payments.customerId !== undefined && String(payments.customerId) === String(customerId)
      ? payments.key
      : undefined;
  // The failure line and the customer are independent: if both are present, the line appears above
  // the data. The tab bar and footer are drawn even when there is no customer. Only the chosen
  // panel is mounted, so changing tabs unmounts the previous one and drops its local state.
  return (
    <View style={styles.card}>
      {loaded.failed ? <FailureLine kind="load" /> : null}
      {customer && id !== undefined ? (
        <View>
          {loaded.feed ? (
            <Text style={styles.feedDay}>{`Dane z dnia: ${feedDay(loaded.feed)}`}</Text>
          ) : null}
          <CustomerHeader customer={customer} />
          <LookupButtons />
          <CustomerActionBar customerId={id} paymentsCacheKey={paymentsKey} />
        </View>
      ) : null}
      <TabBar items={TABS} activeTab={tab} onChange={setTab} />
      <View style={styles.content}>
        {customer && id !== undefined ? (
          tab === 'payments' ? (
            <CustomerPaymentsPanel customer={customer} onCacheKey={reportPayments} />
          ) : tab === 'presence' ? (
            <CustomerPresencesPanel customer={customer} />
          ) : (
            <View style={styles.courses}>
              <CustomerCoursesPanel customer={customer} />
              <Button
                mode="contained"
                uppercase={false}
                style={styles.individual}
                onPress={() => navigation.navigate('CustomerPresences', { customerId: id })}
              >
                Indywidualna lista obecności
              </Button>
            </View>
          )
        ) : null}
      </View>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  feedDay: { fontSize: 11, color: colors.textFaint, textAlign: 'right', paddingHorizontal: 10 },
  content: { flex: 1 },
  courses: { flex: 1 },
  individual: { margin: 10 },
});
