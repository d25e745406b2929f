/*
 * Loads the customer named by the route and, once that customer is known, shows a month bar over
 * the attendance grid. The month is local state: it starts from the route's date, the month bar
 * changes it, and a new route date replaces it. The customer's answer decides which body is drawn,
 * and the grid receives the subject and month derived here.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NO_FEED } from '@/shell/feedState';
import { CUSTOMER_WRITES, useFeed } from '@/shell/hooks/useFeed';
import { monthOf } from '@/shell/monthOf';
import { useAppRoute } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData, Id } from '@/services/types';

import { AttendanceGrid } from '../grid/AttendanceGrid';
import type { GridSubject } from '../grid/useVisitList';
import { MonthBar } from '../MonthBar';
import { routeMonth } from './routeMonth';

const pickCustomer = (answer: CustomerData) => answer;

/** One customer's attendance across that customer's courses, month by month. */
export function CustomerPresencesScreen() {
  const route = useAppRoute<'CustomerPresences'>();
  const customerId = route.params?.customerId;
  const routeDate = route.params?.date;
  // The initialiser runs on the first render only. A missing or unreadable date such as "jutro"
  // gives the current month.
  const [month, setMonth] = useState(() => routeMonth(routeDate) ?? monthOf(new Date()));
  const [givenDate, setGivenDate] = useState(routeDate);
  // State is set during render, so React renders again before the children see the old month.
  // `givenDate` must be updated here, or the condition would hold on every pass and loop. A date
  // that names no month leaves the shown one in place.
  if (givenDate !== routeDate) {
    setGivenDate(routeDate);
    const named = routeMonth(routeDate);
    if (named) setMonth(named);
  }

  // Compared value by value because a plain truth test would also turn away the id 0.
  const hasCustomer = customerId !== undefined && customerId !== null && customerId !== '';
  // Fetched again on every focus: the name may have been changed in the customer form.
  const customerFeed = useFeed(
    hasCustomer ? `customer|${customerId}` : undefined,
    () => CustomerService.getCustomer(customerId as Id),
    pickCustomer,
    { replayed: CUSTOMER_WRITES },
  );
  const answer = customerFeed.value;
  // An answer alone is not enough: one whose feed is `NO_FEED` holds no customer to show.
  const known = answer !== undefined && customerFeed.feed !== NO_FEED ? answer : undefined;
  // Memoised so that paging through months hands the grid the same subject object. The route's id
  // steps in when the answer carries none.
  const subject = useMemo<GridSubject | undefined>(
    () => (known ? { customer: { id: known.id ?? (customerId as Id) } } : undefined),
    [known, customerId],
  );

  let body;
  // The order matters: a failure without any answer shows only the failure line, while a failure
  // with a known customer falls through to the last branch, which keeps the grid and adds the line
  // above it.
  if (customerFeed.loading) body = <Loader />;
  else if (customerFeed.failed && !answer)
    body = (
      <>
        <Heading />
        <FailureLine kind="load" />
        <View style={styles.screen} />
      </>
    );
  else if (!known)
    body = (
      <>
        <Heading />
        <OfflineNotice state={customerFeed.feed} />
        <View style={styles.screen} />
      </>
    );
  else
    body = (
      <>
        <Heading title={known.name} />
        {customerFeed.failed ? <FailureLine kind="load" /> : null}
        <MonthBar date={month} onChange={setMonth} />
        <AttendanceGrid subject={subject} month={month} />
      </>
    );

  return (
    <ScreenLayout>
      <View style={styles.screen}>
        {body}
        <Footer />
      </View>
    </ScreenLayout>
  );
}

/**
 * Also put on empty views, where it takes up the free height and keeps the footer at the bottom.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
