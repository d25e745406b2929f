/*
 * Loads one customer and shows their card with three tabs below it for payments, presences and
 * courses. The load runs again on focus, on a change of customer and on a change of connectivity,
 * and a counter makes sure that only the latest request writes state. The answer also tells how
 * fresh it is: current, cached from a given time, or not available offline, in which case a notice
 * replaces the whole screen. The payments panel reports its cache key up to this screen, which
 * hands it down to the action bar.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { NO_FEED, feedStateOf, type FeedState } from '@/shell/feedState';
import { useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { TabBar, type TabItem } from '@/shell/widgets/TabBar';
import { Text } from '@/shell/widgets/Text';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData } from '@/services/types';

import { CustomerPresencesPanel } from '../attendance/CustomerPresencesPanel';
import { CustomerPaymentsPanel, type PaymentsCacheReport } from '../payments/CustomerPaymentsPanel';
import { CustomerActionBar } from './CustomerActionBar';
import { CustomerCoursesPanel } from './CustomerCoursesPanel';
import { CustomerHeader } from './CustomerHeader';
import { LookupButtons } from './LookupButtons';

type DetailsTab = 'payments' | 'presence' | 'courses';

/**
 * `label` is the text for the user; `name` is the value compared in the render to pick the panel.
 */
const TABS: TabItem<DetailsTab>[] = [
  { label: 'Płatności', name: 'payments' },
  { label: 'Obecności', name: 'presence' },
  { label: 'Kursy', name: 'courses' },
];

/** "Wed Dec 23 2026": the day of a cached answer, without the time. */
function feedDay(feedTime: string): string {
  // An unreadable time gives an invalid date, whose `getTime()` is NaN; the raw text is then shown
  // instead of "Invalid Date". `toDateString` uses the device's time zone and always English
  // names.
  const date = new Date(feedTime);
  return Number.isNaN(date.getTime()) ? feedTime : date.toDateString();
}

/** A customer's card: status, lookups, actions, and their payments, presences and courses. */
export function CustomerDetailsScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'CustomerDetails'>();
  const customerId = route.params?.customerId;
  // Read only to re-run the load below when the connection comes or goes.
  const { isConnected } = useGlobalNetConection();
  const [customer, setCustomer] = useState<CustomerData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<DetailsTab>('payments');
  // `NO_FEED` replaces the screen with the notice, any other non-empty value is the time of a
  // cached answer and is shown as its day, and `undefined` shows no date line.
  const [feed, setFeed] = useState<FeedState>(undefined);
  // Held here because the panel that reports the key and the action bar that uses it are siblings.
  const [paymentsKey, setPaymentsKey] = useState<string | undefined>(undefined);
  const ticket = useRef(0);

  useFocusEffect(
    useCallback(() => {
      // Taken before the check for a missing id, so that a pending answer for the previous
      // customer is outdated in that case too.
      const mine = ++ticket.current;
      if (customerId === undefined || customerId === null) {
        setLoading(false);
        return;
      }
      setLoading(true);
      // Clears the failure line of an earlier attempt while the new one runs.
      setFailed(false);
      CustomerService.getCustomer(customerId).then(
        (answer) => {
          if (mine !== ticket.current) return;
          setLoading(false);
          // The key belongs to payments reported before this answer, so it is dropped until the
          // panel reports one again.
          setPaymentsKey(undefined);
          const state = feedStateOf(answer);
          setFeed(state);
          // An answer marked `NO_FEED` holds no customer to show, so the one loaded earlier stays
          // in the state.
          if (state !== NO_FEED) setCustomer(answer);
        },
        () => {
          if (mine !== ticket.current) return;
          setLoading(false);
          // The customer is left alone, so after a failed reload the failure line appears above
          // the data already loaded.
          setFailed(true);
        },
      );
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of connectivity reloads the customer
    }, [customerId, isConnected]),
  );

  // The empty dependency list keeps one function for the life of the screen, so a panel that lists
  // it among its effect's dependencies is not set off by each render here.
  const reportPayments = useCallback((report: PaymentsCacheReport) => {
    setPaymentsKey(report.md5Pay);
  }, []);

  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // render.
  if (feed === NO_FEED) {
    return (
      <ScreenLayout>
        <OfflineNotice state={feed} />
        <Heading title="Wróć" />
      </ScreenLayout>
    );
  }

  // Compared with `undefined` in the render rather than tested for truthiness, so an id of 0 still
  // counts. The card and the panels appear only when both customer and id are there.
  const id = customer?.id;
  // Only the active tab's panel is mounted; switching tabs unmounts it along with its own state.
  // The tab bar stays in place even before the customer is loaded.
  return (
    <ScreenLayout loading={loading}>
      {failed ? <FailureLine kind="load" /> : null}
      {customer && id !== undefined ? (
        <View>
          {feed ? <Text style={styles.feedDay}>{`Dane z dnia: ${feedDay(feed)}`}</Text> : null}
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
    </ScreenLayout>
  );
}

/**
 * `flex: 1` lets the area under the tab bar, and the courses tab within it, take the height that
 * is left.
 */
const styles = StyleSheet.create({
  feedDay: { fontSize: 11, color: '#888', textAlign: 'right', paddingHorizontal: 10 },
  content: { flex: 1 },
  courses: { flex: 1 },
  individual: { margin: 10 },
});
