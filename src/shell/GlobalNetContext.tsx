import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { facility } from '@/platform/facilities';

/** The probe's last answer: true, false, or null when it cannot tell. */
export type Connection = boolean | null;

export interface GlobalNetValue {
  isConnected: Connection;
  setConnection: (value: Connection) => void;
  /** The current value at call time, for timers that outlive the component that started them. */
  readIsConnected: () => Connection;
}

export const POLL_INTERVAL_MS = 4000;

export const GlobalNetContext = createContext<GlobalNetValue>({
  isConnected: true,
  setConnection: () => {},
  readIsConnected: () => true,
});

/** Only true counts as online; false and unknown both count as offline. */
export function isOnline(value: Connection | undefined): boolean {
  return value === true;
}

export function GlobalNetProvider({ children }: { children?: ReactNode }) {
  const [isConnected, setIsConnected] = useState<Connection>(true);
  const current = useRef<Connection>(true);

  const setConnection = useCallback((value: Connection) => {
    current.current = value;
    setIsConnected(value);
  }, []);
  const readIsConnected = useCallback(() => current.current, []);

  useEffect(() => {
    let alive = true;
    const ask = () => {
      facility('net')
        .isConnected()
        .then(
          (value) => {
            if (alive) setConnection(value);
          },
          () => {
            if (alive) setConnection(null);
          },
        );
    };
    ask();
    const timer = setInterval(ask, POLL_INTERVAL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [setConnection]);

  const value = useMemo(
    () => ({ isConnected, setConnection, readIsConnected }),
    [isConnected, setConnection, readIsConnected],
  );
  return <GlobalNetContext.Provider value={value}>{children}</GlobalNetContext.Provider>;
}

/** The app-wide connectivity value (the name is kept as the rest of the app knows it). */
export function useGlobalNetConection(): GlobalNetValue {
  return useContext(GlobalNetContext);
}
