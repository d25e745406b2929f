// .tsx like its web variant, so that Metro's web bundle picks index.web.tsx.
import { CardField } from './CardField';
import { isSandboxKey } from './sandboxKey';
import { SandboxCards } from './sandbox/SandboxCards';
import { StripeNativeCards } from './StripeNativeCards';
import type { CardsFacility, CardsProviderProps } from './types';
import { useCardPayments } from './useCardPayments';

function CardsProvider({ publishableKey, children }: CardsProviderProps) {
  if (!publishableKey) return <>{children}</>;
  const Variant = isSandboxKey(publishableKey) ? SandboxCards : StripeNativeCards;
  return <Variant publishableKey={publishableKey}>{children}</Variant>;
}

export const cards = { CardsProvider, CardField, useCardPayments } satisfies CardsFacility;
