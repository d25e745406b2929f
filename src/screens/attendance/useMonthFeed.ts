import { useCallback, useEffect, useRef, useState } from 'react';

import { feedStateOf, type FeedState } from '@/shell/feedState';
import type { Envelope, Id } from '@/services/types';

import { hasErrorCode } from '@/api/problem';
import { monthOf, monthParams } from './monthOf';

/** The server's answer for a month without records. */
const NO_RECORDS = 9002;

interface Loaded<T> {
  /** Which request this is the answer to. */
  key: string;
  /** The list of the answer; undefined when it had none. */
  items: T[] | undefined;
  cacheKey: string | undefined;
  feed: FeedState;
  failed: boolean;
}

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

/**
 * One customer's list of one month, loaded whenever the customer or the month changes. An answer
 * is kept only for the request it belongs to, so paging quickly never shows a stale month.
 */
export function useMonthFeed<A extends Envelope, T>(
  customerId: Id | undefined,
  fetch: (customerId: Id, year: string, month: string) => Promise<A>,
  pick: (answer: A) => T[] | undefined,
  onAnswer?: (answer: A) => void,
): MonthFeed<T> {
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [version, setVersion] = useState(0);
  const [held, setHeld] = useState(false);
  const [loaded, setLoaded] = useState<Loaded<T> | undefined>(undefined);
  const answered = useRef(onAnswer);
  useEffect(() => {
    answered.current = onAnswer;
  });

  const reload = useCallback(() => {
    setHeld(false);
    setVersion((value) => value + 1);
  }, []);
  const hold = useCallback(() => setHeld(true), []);

  const { year, month: mm } = monthParams(month);
  const hasCustomer = customerId !== undefined && customerId !== null;
  const key = `${customerId}|${year}-${mm}|${version}`;

  useEffect(() => {
    if (customerId === undefined || customerId === null) return;
    let current = true;
    fetch(customerId, year, mm).then(
      (answer) => {
        if (!current) return;
        setLoaded({
          key,
          items: pick(answer),
          cacheKey: answer.md5,
          feed: feedStateOf(answer),
          failed: false,
        });
        answered.current?.(answer);
      },
      (error: unknown) => {
        if (!current) return;
        // A rejection came from the server or the network, so nothing shown is cached data.
        const empty = hasErrorCode(error, NO_RECORDS);
        setLoaded({
          key,
          items: empty ? [] : undefined,
          cacheKey: undefined,
          feed: undefined,
          failed: !empty,
        });
      },
    );
    return () => {
      current = false;
    };
  }, [customerId, year, mm, key, fetch, pick]);

  return {
    month,
    setMonth,
    items: loaded?.items,
    loading: hasCustomer && (held || loaded?.key !== key),
    cacheKey: loaded?.cacheKey,
    feed: loaded?.feed,
    failed: loaded?.failed ?? false,
    reload,
    hold,
  };
}
