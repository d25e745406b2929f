import { useCallback, useEffect, useRef, useState } from 'react';

import type { QueuedOperation } from '@/api/ApiClient';
import { hasErrorCode } from '@/api/problem';
import type { FeedState } from '@/shell/feedState';
import { useFeed } from '@/shell/hooks/useFeed';
import { monthOf, monthParams } from '@/shell/monthOf';
import type { Envelope, Id } from '@/services/types';

/** The server's answer for a month without records. */
const NO_RECORDS = 9002;

export interface MonthFeed<T> {
  month: Date;
  setMonth: (month: Date) => void;
  items: T[] | undefined;
  loading: boolean;
  /** The `md5` of the last answer: present only when it came from the cache. */
  cacheKey: string | undefined;
  feed: FeedState;
  /** The last load failed for another reason than an empty month. */
  failed: boolean;
  /** Loads the month again. */
  reload: () => void;
  /** Shows the list as busy (while a change is on its way) until `reload`. */
  hold: () => void;
}

export interface MonthFeedOptions {
  /** Load the month again when the screen regains focus (back from a form that changed it). */
  reloadOnFocus?: boolean;
  /** The queued writes whose replay changes this list: the month is loaded again after one. */
  replayed?: readonly QueuedOperation[];
}

const emptyMonth = (error: unknown) => (hasErrorCode(error, NO_RECORDS) ? [] : undefined);

/**
 * One customer's list of one month, loaded whenever the customer or the month changes. An answer
 * is kept only for the request it belongs to, so paging quickly never shows a stale month.
 */
export function useMonthFeed<A extends Envelope, T>(
  customerId: Id | undefined,
  fetch: (customerId: Id, year: string, month: string) => Promise<A>,
  pick: (answer: A) => T[] | undefined,
  onAnswer?: (answer: A) => void,
  options: MonthFeedOptions = {},
): MonthFeed<T> {
  const { reloadOnFocus = false, replayed } = options;
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [held, setHeld] = useState(false);
  const answered = useRef(onAnswer);
  useEffect(() => {
    answered.current = onAnswer;
  });

  const { year, month: mm } = monthParams(month);
  const hasCustomer = customerId !== undefined && customerId !== null;
  const ask = useCallback(async () => {
    const answer = await fetch(customerId as Id, year, mm);
    answered.current?.(answer);
    return answer;
  }, [fetch, customerId, year, mm]);

  // The panels reload after their own changes, not on reconnection.
  const feed = useFeed(hasCustomer ? `${customerId}|${year}-${mm}` : undefined, ask, pick, {
    recover: emptyMonth,
    focus: reloadOnFocus,
    reconnect: false,
    replayed,
  });

  const { reload: load } = feed;
  // A held list stays busy until the answer of its reload is in.
  const reload = useCallback(() => {
    void load().finally(() => setHeld(false));
  }, [load]);
  const hold = useCallback(() => setHeld(true), []);

  return {
    month,
    setMonth,
    items: feed.value,
    loading: hasCustomer && (held || feed.loading),
    cacheKey: feed.cacheKey,
    feed: feed.feed,
    failed: feed.failed,
    reload,
    hold,
  };
}
