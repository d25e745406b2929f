/*
 * Shares one selected location, held only in memory, with the components below the provider; a
 * call to the setter re-renders the readers with the new value.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Location } from '@/services/LocationService';

export interface GlobalLocationValue {
  globalLocation: Location | undefined;
  setGlobalLocation: (location: Location | undefined) => void;
}

/**
 * Read without a provider, the location is undefined and the setter drops what it is given.
 */
export const GlobalLocationContext = createContext<GlobalLocationValue>({
  globalLocation: undefined,
  setGlobalLocation: () => {},
});

export function GlobalLocationProvider({ children }: { children?: ReactNode }) {
  const [globalLocation, setGlobalLocation] = useState<Location | undefined>(undefined);
  const value = useMemo(() => ({ globalLocation, setGlobalLocation }), [globalLocation]);
  return <GlobalLocationContext.Provider value={value}>{children}</GlobalLocationContext.Provider>;
}

export function useGlobalLocation(): GlobalLocationValue {
  return useContext(GlobalLocationContext);
}
