/*
 * Shows the reception desk for the customer in the route, with the check-in dialog above it. The
 * route params decide which customer is loaded; gaining focus opens the dialog and losing it
 * closes it. A scanned code goes through lookUpCard, and the result either reopens the dialog for
 * the customer already shown or navigates to this same screen with new params. The loaded answer
 * feeds the header, the action bar and the tab panels, while the dialog needs only the id.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardWedge } from '@/platform/keyboardWedge';
import { NO_FEED } from '@/shell/feedState';
import { CUSTOMER_WRITES, useFeed } from '@/shell/hooks/useFeed';
import { usePendingWrites } from '@/shell/hooks/usePendingWrites';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';
import { PendingMark } from '@/shell/widgets/PendingMark';
import { Footer } from '@/shell/widgets/Footer';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { TabBar, type TabItem } from '@/shell/widgets/TabBar';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData, Id } from '@/services/types';

import { CustomerPresencesPanel } from '../../attendance/CustomerPresencesPanel';
import {
  CustomerPaymentsPanel,
  type PaymentsCacheReport,
} from '../../payments/CustomerPaymentsPanel';
import { CustomerActionBar } from '../card/CustomerActionBar';
import { CustomerCoursesPanel } from '../card/CustomerCoursesPanel';
import { CustomerHeader } from '../card/CustomerHeader';
import { LookupButtons } from '../card/LookupButtons';
import { lookUpCard, unknownCodeText } from './cardLookup';
import { CheckInDialog } from './CheckInDialog';

type VisitsTab = 'payments' | 'presence' | 'courses';

const TABS: TabItem<VisitsTab>[] = [
  { label: 'Płatności', name: 'payments' },
  { label: 'Obecności', name: 'presence' },
  { label: 'Kursy', name: 'courses' },
];

/**
 * Ids may be numbers or strings, so 12 and "12" are the same customer. A missing id matches
 * nothing, not even another missing id.
 */
const same = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The reception desk: without a customer the two lookups; with one, the customer's card and the
 * check-in dialog over it, opened afresh on every return to the screen. On the web a code typed
 * by a USB card scanner looks the customer up as a camera scan does.
 */
export function VisitsScreen() {
  const navigation = useAppNavigation();
  // No heading names this screen, so the browser tab takes the menu's name (also on a reload).
  useFocusEffect(useCallback(() => navigation.setTitle('Wizyty'), [navigation]));
  const route = useAppRoute<'Visits'>();
  const raw = route.params?.customerId;
  // Null and the empty string count as no customer, so the checks below need to test only for
  // undefined.
  const customerId = raw === null || raw === '' ? undefined : raw;
  // A customer in the route wins: the unknown-code line is shown only on a desk without one.
  const unknownCode = customerId === undefined ? route.params?.unknownCode : undefined;

  // Without a customer the key is undefined and nothing is requested. With focus: false the card
  // is not loaded again on every return to the screen; only the dialog starts afresh.
  const customer = useFeed(
    customerId === undefined ? undefined : `visits|${String(customerId)}`,
    () => CustomerService.getCustomer(customerId as Id),
    (answer: CustomerData) => answer,
    { focus: false, replayed: CUSTOMER_WRITES },
  );
  const [tab, setTab] = useState<VisitsTab>('payments');
  const { writes } = usePendingWrites();
  // Holds the payments cache key together with the answer it was reported for, so a key from an
  // earlier answer can be told apart.
  const [paymentsKey, setPaymentsKey] = useState<{ of: unknown; md5?: string }>();
  // Each opening mounts a new dialog, so each starts its own countdown from the top.
  const [checkIn, setCheckIn] = useState({ open: false, round: 0 });
  const [focused, setFocused] = useState(false);
  // 'busy' covers the card with the loader and pauses the scanner, 'failed' shows the failure
  // line, and 'idle' does neither.
  const [lookup, setLookup] = useState<'idle' | 'busy' | 'failed'>('idle');

  // Runs on focus and also when customerId changes while focused. Going from customer 12 to 15
  // first closes the dialog and then opens it with the next round, since navigating to this screen
  // again need not remount it.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // A failure left from an earlier lookup is not carried over to the next visit or customer.
      setLookup('idle');
      setCheckIn((last) => ({ open: customerId !== undefined, round: last.round + 1 }));
      return () => {
        setFocused(false);
        // Keeps the round, so the next opening still gets a number not used before.
        setCheckIn((last) => ({ ...last, open: false }));
      };
    }, [customerId]),
  );

  const closeCheckIn = useCallback(() => setCheckIn((last) => ({ ...last, open: false })), []);

  const lookUpCode = useCallback(
    (code: string) => {
      setLookup('busy');
      // lookUpCard reports failures as a result instead of rejecting, so the three kinds are
      // handled here without a catch.
      void lookUpCard(code).then((found) => {
        if (found.kind === 'failed') {
          setLookup('failed');
          return;
        }
        setLookup('idle');
        if (found.kind === 'unknown') {
          // No card stays on screen that a receptionist could take for this code's customer.
          navigation.navigate('Visits', { customerId: undefined, unknownCode: found.code });
        } else if (same(found.id, customerId)) {
          // The route would stay the same for this customer, so the focus effect would not run
          // again; the dialog is opened here with a new round.
          setCheckIn((last) => ({ open: true, round: last.round + 1 }));
        } else navigation.navigate('Visits', { customerId: found.id });
      });
    },
    [customerId, navigation],
  );
  // Codes are taken only while the screen has focus, and not during a lookup, so two lookups do
  // not overlap.
  useKeyboardWedge(lookUpCode, focused && lookup !== 'busy');

  // Tied to the current answer, so the panel gets a new callback when the customer's data is
  // replaced.
  const reportPayments = useCallback(
    (report: PaymentsCacheReport) => setPaymentsKey({ of: customer.answer, md5: report.md5Pay }),
    [customer.answer],
  );
  // The key belongs to the answer it was reported for; a new answer starts without one.
  const paymentsCacheKey =
    paymentsKey && paymentsKey.of === customer.answer ? paymentsKey.md5 : undefined;

  const answer = customer.answer;
  // An answer marked NO_FEED holds no customer, so it is kept from the card and the panels.
  const data = answer && customer.feed !== NO_FEED ? answer : undefined;
  const id = data?.id;
  // A check-in (or any presence of this customer) still waiting in the offline queue.
  const checkInQueued =
    id !== undefined &&
    writes.some((write) => write.has('set_presents_date') && write.get('id_client') === String(id));

  // Offline state comes first and replaces the card even when a cached customer exists. Next comes
  // the loader, for the customer or for a scanned code, and only then the card or the bare
  // lookups.
  let content;
  if (customer.feed !== undefined) {
    content = <OfflineNotice state={customer.feed} />;
  } else if (customer.loading || lookup === 'busy') {
    content = (
      <View style={styles.loading}>
        <Loader transparent />
      </View>
    );
  } else {
    content = (
      <>
        {customer.failed || lookup === 'failed' ? <FailureLine kind="load" /> : null}
        {unknownCode !== undefined && lookup !== 'failed' ? (
          <Text accessibilityRole="alert" style={styles.unknown}>
            {unknownCodeText(unknownCode)}
          </Text>
        ) : null}
        {data && id !== undefined ? (
          <PendingMark isQueued={checkInQueued}>
            <CustomerHeader customer={data} />
          </PendingMark>
        ) : null}
        <LookupButtons />
        {data && id !== undefined ? (
          <>
            <CustomerActionBar customerId={id} paymentsCacheKey={paymentsCacheKey} />
            <TabBar items={TABS} activeTab={tab} onChange={setTab} />
            <View style={styles.content}>
              {tab === 'payments' ? (
                <CustomerPaymentsPanel customer={data} onCacheKey={reportPayments} />
              ) : tab === 'presence' ? (
                <CustomerPresencesPanel customer={data} />
              ) : (
                <CustomerCoursesPanel customer={data} />
              )}
            </View>
          </>
        ) : (
          <View style={styles.content} />
        )}
      </>
    );
  }

  // The dialog sits outside content, so it stays mounted, and its countdown goes on, while the
  // notice, the loader or the card change behind it. Its key joins customer and round: "12|1"
  // followed by "12|2" makes a new dialog for the same customer.
  return (
    <ScreenLayout>
      {content}
      {customer.feed !== undefined ? <View style={styles.content} /> : null}
      <Footer />
      {checkIn.open && customerId !== undefined ? (
        <CheckInDialog
          key={`${String(customerId)}|${checkIn.round}`}
          customerId={customerId}
          onClose={closeCheckIn}
        />
      ) : null}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  loading: { flex: 1, minHeight: 120 },
  unknown: { color: colors.failure, fontSize: 16, textAlign: 'center', padding: 10 },
});
