import { lazy, Suspense } from 'react';

import { CardField } from './CardField';
import { isSandboxKey } from './sandboxKey';
import { SandboxCards } from './sandbox/SandboxCards';
import type { CardsFacility, CardsProviderProps } from './types';
import { Unavailable } from './Unavailable';
import { useCardPayments } from './useCardPayments';

// Stripe.js comes in its own chunk, fetched only when a screen draws the provider with a real key.
const StripeWebCards = lazy(() =>
  import('./StripeWebCards').then(
    (module) => ({ default: module.StripeWebCards }),
    // A chunk that cannot be fetched leaves the screen usable; the calls report the provider unavailable.
    () => ({ default: Unavailable }),
  ),
);

function CardsProvider({ publishableKey, children }: CardsProviderProps) {
  if (!publishableKey) return <>{children}</>;
  if (isSandboxKey(publishableKey))
    return <SandboxCards publishableKey={publishableKey}>{children}</SandboxCards>;
  return (
    <Suspense fallback={<>{children}</>}>
      <StripeWebCards publishableKey={publishableKey}>{children}</StripeWebCards>
    </Suspense>
  );
}

export const cards = { CardsProvider, CardField, useCardPayments } satisfies CardsFacility;
