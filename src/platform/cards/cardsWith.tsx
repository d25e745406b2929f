import { lazy, Suspense, type ComponentType } from 'react';

import { CardField } from './CardField';
import { isSandboxKey } from './sandboxKey';
import { SandboxCards } from './sandbox/SandboxCards';
import type { CardsFacility, CardsProviderProps } from './types';
import { Unavailable } from './Unavailable';
import { useCardPayments } from './useCardPayments';

type ProviderModule = { default: ComponentType<CardsProviderProps> };

/**
 * The card facility around the platform's own provider, which is loaded when first drawn with a
 * real key: its chunk (Stripe.js, the SDK's native module) stays out of every other screen, and a
 * build or test without it still runs the rest of the app, the sandbox included.
 */
export function cardsWith(load: () => Promise<ProviderModule>): CardsFacility {
  // A chunk that cannot be fetched leaves the screen usable; the calls report the provider unavailable.
  const Provider = lazy(() => load().catch((): ProviderModule => ({ default: Unavailable })));

  function CardsProvider({ publishableKey, children }: CardsProviderProps) {
    if (!publishableKey) return <>{children}</>;
    if (isSandboxKey(publishableKey))
      return <SandboxCards publishableKey={publishableKey}>{children}</SandboxCards>;
    return (
      <Suspense fallback={<>{children}</>}>
        <Provider publishableKey={publishableKey}>{children}</Provider>
      </Suspense>
    );
  }

  return { CardsProvider, CardField, useCardPayments };
}
