/*
 * Adapts Stripe's React Native SDK to the app's card interface. The provider component sets up
 * Stripe, and an inner component beneath it turns the SDK's hook into payment calls and publishes
 * them with the card field through the context. SDK results are reduced to plain strings, and
 * errors that the SDK returns are passed on as values for the caller to check.
 */
import {
  CardField as StripeCardField,
  StripeProvider,
  useStripe,
} from '@stripe/stripe-react-native';
import { createURL } from 'expo-linking';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CardsContext } from './CardsContext';
import type { CardFieldProps, CardPayments, CardsProviderProps, ProviderError } from './types';

/**
 * The code can be of any type, so it is made a string; a missing message becomes ''.
 */
const errorOf = (error: { code: unknown; message?: string }): ProviderError => ({
  code: String(error.code),
  message: error.message ?? '',
});

function NativeCardField({ onChange }: CardFieldProps) {
  // Only completeness, brand and last four digits are passed on; a null brand or `last4` becomes
  // ''.
  return (
    <StripeCardField
      postalCodeEnabled={false}
      placeholders={{ number: '4242 4242 4242 4242' }}
      accessibilityLabel="Karta płatnicza"
      onCardChange={(card) =>
        onChange({
          complete: card.complete,
          brand: String(card.brand ?? ''),
          last4: card.last4 ?? '',
        })
      }
      cardStyle={{ backgroundColor: '#ffffff', textColor: '#000000' }}
      style={styles.field}
    />
  );
}

function StripeCalls({ children }: { children?: ReactNode }) {
  const stripe = useStripe();
  // `payments` stays the same object while `stripe` does, although the context value around it is
  // rebuilt on each render.
  const payments = useMemo<CardPayments>(
    () => ({
      async confirmSetup(clientSecret, billing) {
        const { error } = await stripe.confirmSetupIntent(clientSecret, {
          paymentMethodType: 'Card',
          paymentMethodData: { billingDetails: { email: billing.email, name: billing.name } },
        });
        // An empty object means success; callers must look at `error`, not wait for a rejection.
        return error ? { error: errorOf(error) } : {};
      },
      async retrievePaymentIntent(clientSecret) {
        const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
        if (error) return { error: errorOf(error) };
        // Set when an earlier attempt failed. Its payment method id is passed out in the form
        // `confirmPayment` takes, or as '' when there is none.
        const last = paymentIntent.lastPaymentError;
        return {
          paymentIntent: {
            clientSecret: paymentIntent.clientSecret,
            status: String(paymentIntent.status),
            lastPaymentError: last
              ? {
                  code: String(last.code),
                  message: last.message ?? '',
                  paymentMethodId: last.paymentMethod?.id ?? '',
                }
              : undefined,
          },
        };
      },
      async confirmPayment(clientSecret, paymentMethodId) {
        // Pays with an existing payment method id, so nothing needs to be typed into the card
        // field.
        const { error } = await stripe.confirmPayment(clientSecret, {
          paymentMethodType: 'Card',
          paymentMethodData: { paymentMethodId },
        });
        return error ? { error: errorOf(error) } : {};
      },
    }),
    [stripe],
  );
  return (
    <CardsContext.Provider value={{ payments, Field: NativeCardField }}>
      {children}
    </CardsContext.Provider>
  );
}

/** Stripe's React Native SDK; the bank's authentication returns to the app's Membership address. */
export function StripeNativeCards({ publishableKey, children }: CardsProviderProps) {
  // `StripeCalls` has to be a child of `StripeProvider`, because it calls `useStripe`, which reads
  // from that provider.
  return (
    <StripeProvider
      publishableKey={publishableKey}
      merchantIdentifier="merchant.identifier"
      urlScheme={createURL('Membership', { scheme: 'tarveloadmin' })}
    >
      <StripeCalls>{children}</StripeCalls>
    </StripeProvider>
  );
}

const styles = StyleSheet.create({ field: { height: 50, marginVertical: 8 } });
