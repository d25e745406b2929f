import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { GlobalNetContext, isOnline } from '@/shell/GlobalNetContext';
import { useFeed, type Feed } from '@/shell/hooks/useFeed';
import type { LessonDate, VisitList, VisitListCustomer } from '@/services/types';

import {
  askVisitList,
  visitListKey,
  visitListPrefetch,
  type GridSubject,
} from '@/shell/visitListPrefetch';

export type { GridSubject } from '@/shell/visitListPrefetch';

export interface VisitRows {
  lessons: LessonDate[];
  customers: VisitListCustomer[];
}

const rowsOf = (answer: VisitList): VisitRows => ({
  lessons: Array.isArray(answer.dates) ? answer.dates : [],
  customers: Array.isArray(answer.clients)
    ? answer.clients.filter((customer) => typeof customer === 'object' && customer !== null)
    : [],
});

// Marks, passes and customers made offline: once replayed, the grid shows the server's month.
const REPLAYED = ['set_presents_date', 'save_payment', 'delete_payment', 'save_client'] as const;

/**
 * The month's visit list, loaded again whenever the subject or the month changes, when the
 * screen gains or loses focus, when the device goes online or offline, and after a replay of
 * the offline queue applied a mark, a payment or a customer.
 */
export function useVisitList(
  subject: GridSubject | undefined,
  month: Date,
): Feed<VisitRows, VisitList> {
  const key = visitListKey(subject, month);
  const fetch = useCallback(
    // the first load takes the request started at the tap, if any
    () => visitListPrefetch.take(key) ?? askVisitList(subject as GridSubject, month),
    // the key names the subject and the month
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const feed = useFeed(key, fetch, rowsOf, { replayed: REPLAYED, keepSame: true });
  const { reload } = feed;

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    // A screen that is going away has no use for a fresh list.
    let leaving = false;
    const stopRemove = navigation.addListener('beforeRemove', () => {
      leaving = true;
    });
    const stopBlur = navigation.addListener('blur', () => {
      // a month asked at a tap and not taken is older than what a form may change now
      visitListPrefetch.drop();
      if (!leaving) void reload();
    });
    return () => {
      stopRemove();
      stopBlur();
    };
  }, [navigation, reload]);

  // Going online reloads through the feed; going offline turns to the cached copy, whose key
  // lets the marks made now patch it.
  const online = isOnline(useContext(GlobalNetContext).isConnected);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (!online && wasOnline.current) void reload();
    wasOnline.current = online;
  }, [online, reload]);

  return feed;
}
