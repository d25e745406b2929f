import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { GlobalNetContext, isOnline } from '@/shell/GlobalNetContext';
import { useFeed, type Feed } from '@/shell/hooks/useFeed';
import { PresenceService } from '@/services/PresenceService';
import type { Id, LessonDate, VisitList, VisitListCustomer } from '@/services/types';

/** Whose month the grid shows: a course's or one customer's across that customer's courses. */
export type GridSubject = { course: { id: Id } } | { customer: { id: Id } };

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

const idOf = (subject: GridSubject | undefined): Id | undefined => {
  if (!subject) return undefined;
  return 'course' in subject ? subject.course?.id : subject.customer?.id;
};

/**
 * The month's visit list, loaded again whenever the subject or the month changes, when the
 * screen gains or loses focus, when the device goes online or offline, and after a replay of
 * the offline queue applied a mark, a payment or a customer.
 */
export function useVisitList(
  subject: GridSubject | undefined,
  month: Date,
): Feed<VisitRows, VisitList> {
  const id = idOf(subject);
  const courseMode = subject !== undefined && 'course' in subject;
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const key =
    id === undefined || id === null || id === ''
      ? undefined
      : `${courseMode ? 'course' : 'customer'}|${id}|${year}-${monthNumber}`;
  const fetch = useCallback(
    () =>
      courseMode
        ? PresenceService.getCoursePresencesWithDates(id as Id, year, monthNumber)
        : PresenceService.getCustomerPresencesWithDates(id as Id, year, monthNumber),
    [courseMode, id, year, monthNumber],
  );
  const feed = useFeed(key, fetch, rowsOf, { replayed: REPLAYED });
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
