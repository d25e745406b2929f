// .tsx like its web variant, so that Metro's web bundle picks index.web.tsx.
import { lazy, Suspense } from 'react';

import { CardField } from './CardField';
import { isSandboxKey } from './sandboxKey';
import { SandboxCards } from './sandbox/SandboxCards';
import type { CardsFacility, CardsProviderProps } from './types';
import { Unavailable } from './Unavailable';
import { useCardPayments } from './useCardPayments';

// Loaded when first drawn with a real key: the SDK's native module is looked up on load, and a
// build or test without it must still run the rest of the app (the sandbox included).
const StripeNativeCards = lazy(() =>
  import('./StripeNativeCards').then(
    (module) => ({ default: module.StripeNativeCards }),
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
      <StripeNativeCards publishableKey={publishableKey}>{children}</StripeNativeCards>
    </Suspense>
  );
}

export const cards = { CardsProvider, CardField, useCardPayments } satisfies CardsFacility;
