import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppNavigation, type AppRouteName } from '@/shell/routes';

type Idle = (callback: () => void, options?: { timeout: number }) => number;

/** How long the page may stay busy before the screens are mounted anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** Where there is no idle callback: a pause after the screen has settled. */
const FALLBACK_DELAY_MS = 500;

/**
 * While the caller's screen is in front, mounts `routes` ahead once the device is idle: the
 * screens the user is likely to open next, so that a tap only shows one and feeds it data
 * instead of building it. Leaving the screen first cancels what has not started, and unmounts
 * those not gone to: they are kept only while they may be the next tap.
 */
export function usePreloadWhenIdle(routes: readonly AppRouteName[]): void {
  const navigation = useAppNavigation();
  const names = routes.join(',');
  useFocusEffect(
    useCallback(() => {
      const scope = globalThis as {
        requestIdleCallback?: Idle;
        cancelIdleCallback?: (handle: number) => void;
      };
      const run = () => {
        for (const name of names.split(',')) if (name) navigation.preload(name as AppRouteName);
      };
      if (scope.requestIdleCallback && scope.cancelIdleCallback) {
        const handle = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
        const cancel = scope.cancelIdleCallback;
        return () => {
          cancel(handle);
          navigation.dropPreloaded();
        };
      }
      const timer = setTimeout(run, FALLBACK_DELAY_MS);
      return () => {
        clearTimeout(timer);
        navigation.dropPreloaded();
      };
    }, [navigation, names]),
  );
}
