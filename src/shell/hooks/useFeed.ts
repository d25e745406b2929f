import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import type { QueuedOperation } from '@/api/ApiClient';
import { feedStateOf, type FeedState } from '@/shell/feedState';
import { GlobalNetContext, isOnline } from '@/shell/GlobalNetContext';
import { useReplayed } from '@/shell/hooks/useReplayed';
import { sameData } from '@/shell/sameData';

const NONE: readonly QueuedOperation[] = [];

/** The queued writes that change a customer's own record: its data and its note. */
export const CUSTOMER_WRITES: readonly QueuedOperation[] = ['save_client', 'save_client_desc'];

export interface FeedOptions<T> {
  /** Turns a rejection into a value shown as a success (a month without records as an empty list). */
  recover?: (error: unknown) => T | undefined;
  /** Load again whenever the screen gains focus (default true). */
  focus?: boolean;
  /** Load again when connectivity comes back (default true). */
  reconnect?: boolean;
  /**
   * The queued writes that change this answer: when a replay run has applied one of them, the
   * answer is loaded again (one read before the replay reached the server would show it undone).
   */
  replayed?: readonly QueuedOperation[];
  /**
   * A reload whose value is the same data keeps the value shown (the same object), so what is
   * built from it is not built again. Off for forms, which take their fields afresh from each
   * answer.
   */
  keepSame?: boolean;
}

export interface Feed<T, A> {
  /** What `pick` made of the last answer for the current key. */
  value: T | undefined;
  /** The whole last answer for the current key. */
  answer: A | undefined;
  /** No answer yet for the current key. */
  loading: boolean;
  /** A request is in flight (a first load or a reload). */
  busy: boolean;
  /**
   * The last load for the current key failed (and `recover` did not turn it into a value); what
   * an earlier load of the key showed stays.
   */
  failed: boolean;
  error: unknown;
  /** The feed state of the last answer, for the offline notice. */
  feed: FeedState;
  /** The `md5` of the last answer: present only when it came from the cache. */
  cacheKey: string | undefined;
  /** Loads the current key again, keeping what is shown until the answer arrives. */
  reload: () => Promise<void>;
}

interface Loaded<T, A> {
  key: string;
  value: T | undefined;
  answer: A | undefined;
  failed: boolean;
  error: unknown;
}

/**
 * One screen's data, asked for by key. An answer is kept only for the key it was asked for and
 * only if no newer request for that key was started, so a late answer never replaces a newer one.
 * An undefined key asks for nothing (a screen without its customer yet).
 */
export function useFeed<A extends { feedTime?: unknown; md5?: unknown; ERROR?: unknown }, T>(
  key: string | undefined,
  fetch: () => Promise<A>,
  pick: (answer: A) => T,
  options: FeedOptions<T> = {},
): Feed<T, A> {
  const [loaded, setLoaded] = useState<Loaded<T, A> | undefined>(undefined);
  const [inFlight, setInFlight] = useState(0);
  const latest = useRef({ fetch, pick, recover: options.recover, keepSame: options.keepSame, key });
  // Declared before the effects that load, so they read this render's key and functions.
  useEffect(() => {
    latest.current = { fetch, pick, recover: options.recover, keepSame: options.keepSame, key };
  });
  const ticket = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const { key: asked, fetch: ask, pick: read, recover, keepSame } = latest.current;
    if (asked === undefined) return;
    const mine = ++ticket.current;
    setInFlight((count) => count + 1);
    let next: Loaded<T, A>;
    try {
      const answer = await ask();
      next = { key: asked, value: read(answer), answer, failed: false, error: undefined };
    } catch (error) {
      const value = recover?.(error);
      next =
        value === undefined
          ? { key: asked, value: undefined, answer: undefined, failed: true, error }
          : { key: asked, value, answer: undefined, failed: false, error: undefined };
    }
    if (!mounted.current) return;
    setInFlight((count) => count - 1);
    if (mine !== ticket.current || asked !== latest.current.key) return;
    setLoaded((shown) => {
      const same = shown?.key === asked && !shown.failed;
      // A failed reload keeps what the key showed, marked as failed.
      if (next.failed && same) return { ...shown, failed: true, error: next.error };
      // A reload that brings the same data may keep the shown value, so nothing built from it
      // is built again (a day's entries, a grid's cells).
      if (keepSame && !next.failed && same && sameData(shown.value, next.value))
        return { ...next, value: shown.value };
      return next;
    });
  }, []);

  useEffect(() => {
    void load();
  }, [key, load]);

  // A focus after the first reloads; the first comes with the mount, which the key effect loads.
  // Outside a navigator (a panel in a test) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  const reloadOnFocus = options.focus ?? true;
  useEffect(() => {
    if (!navigation || !reloadOnFocus) return;
    // Only a focus that follows a blur reloads: the first focus is the mount's own, which the
    // navigator may report after this effect even when the screen was focused at mount. A screen
    // mounted out of sight (ahead of its tap, or behind another) reloads at its first focus: what
    // it loaded then may be old by the time it is shown.
    let blurred = !(navigation.isFocused?.() ?? true);
    const stopBlur = navigation.addListener('blur', () => {
      blurred = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!blurred) return;
      void load();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, reloadOnFocus, load]);

  const { isConnected } = useContext(GlobalNetContext);
  const online = isOnline(isConnected);
  const wasOnline = useRef(online);
  const reloadOnReconnect = options.reconnect ?? true;
  useEffect(() => {
    if (online && !wasOnline.current && reloadOnReconnect) void load();
    wasOnline.current = online;
  }, [online, load, reloadOnReconnect]);

  useReplayed(options.replayed ?? NONE, load);

  const current = loaded !== undefined && loaded.key === key ? loaded : undefined;
  const md5 = current?.answer?.md5;
  return {
    value: current?.value,
    answer: current?.answer,
    loading: key !== undefined && current === undefined,
    busy: inFlight > 0,
    failed: current?.failed ?? false,
    error: current?.error,
    feed: current?.answer ? feedStateOf(current.answer as never) : undefined,
    cacheKey: typeof md5 === 'string' && md5 !== '' ? md5 : undefined,
    reload: load,
  };
}
