import { CardElement, Elements, useElements, useStripe } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardsContext } from './CardsContext';
import type { CardFieldProps, CardPayments, CardsProviderProps, ProviderError } from './types';

// Loaded by the Membership screen alone (this module is imported lazily), once per key.
const loaded = new Map<string, Promise<Stripe | null>>();
function stripeFor(key: string): Promise<Stripe | null> {
  let found = loaded.get(key);
  if (!found) {
    found = loadStripe(key);
    loaded.set(key, found);
  }
  return found;
}

const errorOf = (error: { code?: string; type?: string; message?: string }): ProviderError => ({
  code: error.code ?? error.type ?? 'error',
  message: error.message ?? '',
});
const notReady: ProviderError = {
  code: 'provider_unavailable',
  message: 'Płatności kartą są teraz niedostępne.',
};

function WebCardField({ onChange }: CardFieldProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Karta płatnicza</Text>
      <View style={styles.field}>
        <CardElement
          options={{ hidePostalCode: true, style: { base: { fontSize: '16px', color: '#000' } } }}
          onChange={(event) =>
            onChange({ complete: event.complete, brand: event.brand ?? '', last4: '' })
          }
        />
      </View>
    </View>
  );
}

function StripeCalls({ children }: { children?: ReactNode }) {
  const stripe = useStripe();
  const elements = useElements();
  const payments = useMemo<CardPayments>(
    () => ({
      async confirmSetup(clientSecret, billing) {
        const card = elements?.getElement(CardElement);
        if (!stripe || !card) return { error: notReady };
        // A payment method first: its card tells the brand and last digits the field keeps to itself.
        const made = await stripe.createPaymentMethod({
          type: 'card',
          card,
          billing_details: { email: billing.email, name: billing.name },
        });
        if (made.error) return { error: errorOf(made.error) };
        const { error } = await stripe.confirmCardSetup(clientSecret, {
          payment_method: made.paymentMethod.id,
        });
        if (error) return { error: errorOf(error) };
        const saved = made.paymentMethod.card;
        return saved ? { card: { brand: saved.brand, last4: saved.last4 } } : {};
      },
      async retrievePaymentIntent(clientSecret) {
        if (!stripe) return { error: notReady };
        const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
        if (error) return { error: errorOf(error) };
        const last = paymentIntent.last_payment_error;
        return {
          paymentIntent: {
            clientSecret: paymentIntent.client_secret ?? clientSecret,
            status: paymentIntent.status,
            lastPaymentError: last
              ? {
                  code: last.code ?? last.type,
                  message: last.message ?? '',
                  paymentMethodId: last.payment_method?.id ?? '',
                }
              : undefined,
          },
        };
      },
      async confirmPayment(clientSecret, paymentMethodId) {
        if (!stripe) return { error: notReady };
        const { error } = await stripe.confirmCardPayment(clientSecret, {
          payment_method: paymentMethodId,
        });
        return error ? { error: errorOf(error) } : {};
      },
    }),
    [stripe, elements],
  );
  return (
    <CardsContext.Provider value={{ payments, Field: WebCardField }}>
      {children}
    </CardsContext.Provider>
  );
}

/** Stripe.js with its card element (no postal code). */
export function StripeWebCards({ publishableKey, children }: CardsProviderProps) {
  const stripe = useMemo(() => stripeFor(publishableKey), [publishableKey]);
  return (
    <Elements stripe={stripe}>
      <StripeCalls>{children}</StripeCalls>
    </Elements>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  label: { fontSize: 14, marginBottom: 4 },
  field: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 3,
    paddingHorizontal: 10,
    paddingVertical: 14,
  },
});
