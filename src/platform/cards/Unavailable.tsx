import type { CardsProviderProps } from './types';

/** The screen without a provider: every call reports the provider unavailable. */
export function Unavailable({ children }: CardsProviderProps) {
  return <>{children}</>;
}
