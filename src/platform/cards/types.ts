import type { ComponentType, ReactNode } from 'react';

/** What the card field reports after each change; never the card number. */
export interface CardDetails {
  complete: boolean;
  brand: string;
  last4: string;
}

/** An error of the provider, as its SDK reports it. */
export interface ProviderError {
  code: string;
  message: string;
}

export interface BillingDetails {
  email: string;
  name: string;
}

/** A confirmed set-up may tell the card it saved (the web field never reports the last digits). */
export type SetupResult =
  { error: ProviderError } | { error?: undefined; card?: { brand: string; last4: string } };

export interface LastPaymentError {
  code: string;
  message: string;
  /** The payment method the refused charge was made with. */
  paymentMethodId: string;
}

export interface RetrievedIntent {
  clientSecret: string;
  /** The provider's own status of the intent ("requires_action", "succeeded", ...). */
  status: string;
  lastPaymentError?: LastPaymentError;
}

export type RetrieveResult =
  { error: ProviderError } | { error?: undefined; paymentIntent: RetrievedIntent };

export interface ConfirmResult {
  error?: ProviderError;
}

/** The provider's calls, usable inside the provider wrapper. */
export interface CardPayments {
  confirmSetup(clientSecret: string, billing: BillingDetails): Promise<SetupResult>;
  retrievePaymentIntent(clientSecret: string): Promise<RetrieveResult>;
  /** Runs the customer's authentication when the bank asks for it. */
  confirmPayment(clientSecret: string, paymentMethodId: string): Promise<ConfirmResult>;
}

export interface CardFieldProps {
  onChange: (details: CardDetails) => void;
}

export interface CardsProviderProps {
  publishableKey: string;
  children?: ReactNode;
}

/** What a variant puts in place inside its wrapper. */
export interface CardsVariant {
  payments: CardPayments;
  Field: ComponentType<CardFieldProps>;
}

export interface CardsFacility {
  /** The provider wrapper; it picks the variant from the publishable key. */
  CardsProvider: ComponentType<CardsProviderProps>;
  CardField: ComponentType<CardFieldProps>;
  useCardPayments(): CardPayments;
}
