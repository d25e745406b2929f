import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  CardDetails,
  CardFieldProps,
  CardPayments,
  CardsFacility,
  ConfirmResult,
  RetrieveResult,
  SetupResult,
} from './types';

interface FakeCardsState {
  /** The key the provider wrapper was last drawn with. */
  publishableKey: string | undefined;
  /** The shown card field's report; a test calls it as the user's typing would. */
  report: ((details: CardDetails) => void) | undefined;
  /** Every call made, in order: [name, ...arguments]. */
  calls: unknown[][];
  setup: () => Promise<SetupResult>;
  retrieve: () => Promise<RetrieveResult>;
  confirm: () => Promise<ConfirmResult>;
}

/** The provider's answers, set by each test; by default every call succeeds. */
export const fakeCards: FakeCardsState & { reset(): void } = {
  publishableKey: undefined,
  report: undefined,
  calls: [],
  setup: async () => ({}),
  retrieve: async () => ({ paymentIntent: { clientSecret: '', status: 'succeeded' } }),
  confirm: async () => ({}),
  reset() {
    fakeCards.publishableKey = undefined;
    fakeCards.report = undefined;
    fakeCards.calls = [];
    fakeCards.setup = async () => ({});
    fakeCards.retrieve = async () => ({ paymentIntent: { clientSecret: '', status: 'succeeded' } });
    fakeCards.confirm = async () => ({});
  },
};

const payments: CardPayments = {
  confirmSetup: (...args) => {
    fakeCards.calls.push(['confirmSetup', ...args]);
    return fakeCards.setup();
  },
  retrievePaymentIntent: (...args) => {
    fakeCards.calls.push(['retrievePaymentIntent', ...args]);
    return fakeCards.retrieve();
  },
  confirmPayment: (...args) => {
    fakeCards.calls.push(['confirmPayment', ...args]);
    return fakeCards.confirm();
  },
};

function CardsProvider({
  publishableKey,
  children,
}: {
  publishableKey: string;
  children?: ReactNode;
}) {
  useEffect(() => {
    fakeCards.publishableKey = publishableKey;
  });
  return <>{children}</>;
}

function CardField({ onChange }: CardFieldProps) {
  useEffect(() => {
    fakeCards.report = onChange;
  });
  return <View testID="card-field" />;
}

export const cards = {
  CardsProvider,
  CardField,
  useCardPayments: () => payments,
} satisfies CardsFacility;
