/*
 * Runs card payments in the browser through Stripe.js. StripeWebCards loads the library for a
 * publishable key and mounts Elements around StripeCalls, which turns Stripe's results into the
 * CardPayments shape and puts those calls and the field in CardsContext. One load yields two
 * promises: one that may reject, which marks the attempt as failed, and one that falls back to
 * null, which Elements receives. The failed flag and its retry reach the field through
 * ScriptContext, so it can show a message and a button in place of the card input.
 */
import { CardElement, Elements, useElements, useStripe } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardsContext } from './CardsContext';
import type { CardFieldProps, CardPayments, CardsProviderProps, ProviderError } from './types';

export const LOAD_FAILED_TEXT = 'Nie udało się załadować formularza karty.';

// Loaded by the Membership screen alone (this module is imported lazily), once per key; a load
// that failed (no network, the script blocked) is tried anew on the next ask.
const loaded = new Map<string, Promise<Stripe | null>>();
/**
 * The promise itself is cached, not its result, so callers that ask for the same key while the
 * script is loading share one load.
 */
function stripeFor(key: string): Promise<Stripe | null> {
  let found = loaded.get(key);
  if (!found) {
    found = loadStripe(key);
    loaded.set(key, found);
    // Attached before the provider adds its own handler, so the failed entry is already gone when
    // the retry button appears and the next ask starts a new load.
    found.catch(() => loaded.delete(key));
  }
  return found;
}

interface ScriptState {
  failed: boolean;
  retry: () => void;
}

const ScriptContext = createContext<ScriptState>({ failed: false, retry: () => {} });

/**
 * Both fields are optional in the input: an error with type 'validation_error' and no code gets
 * 'validation_error' as its code, and a missing message becomes an empty string.
 */
const errorOf = (error: { code?: string; type?: string; message?: string }): ProviderError => ({
  code: error.code ?? error.type ?? 'error',
  message: error.message ?? '',
});
const notReady: ProviderError = {
  code: 'provider_unavailable',
  message: 'Płatności kartą są teraz niedostępne.',
};

function WebCardField({ onChange }: CardFieldProps) {
  const script = useContext(ScriptContext);
  if (script.failed) {
    return (
      <View style={styles.box}>
        <Text accessibilityRole="alert" style={styles.failed}>
          {LOAD_FAILED_TEXT}
        </Text>
        <Pressable accessibilityRole="button" onPress={script.retry} style={styles.retry}>
          <Text style={styles.retryText}>Spróbuj ponownie</Text>
        </Pressable>
      </View>
    );
  }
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
  // Each call closes over stripe and elements, so the set is rebuilt when either arrives; until
  // then the calls answer with notReady instead of throwing.
  const payments = useMemo<CardPayments>(
    () => ({
      async confirmSetup(clientSecret, billing) {
        // Looked up at call time: without a mounted card element there is no card to read, and the
        // call ends with notReady.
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
        // Missing card details do not undo a confirmed set-up: the empty object still means
        // success.
        return saved ? { card: { brand: saved.brand, last4: saved.last4 } } : {};
      },
      async retrievePaymentIntent(clientSecret) {
        if (!stripe) return { error: notReady };
        const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
        if (error) return { error: errorOf(error) };
        // This error belongs to an earlier charge on the intent, while the retrieval itself
        // succeeded, so it travels inside the result and not as the call's own error.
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
  const [attempt, setAttempt] = useState(0);
  // Holds the number of the failed attempt, not a plain flag. If attempt 0 fails this becomes 0
  // and matches; a retry clears it and moves attempt to 1, so the field draws the card input again
  // until load 1 fails too.
  const [failedAt, setFailedAt] = useState<number | undefined>(undefined);
  // The attempt is a dependency so that a retry asks stripeFor again; with the key alone the memo
  // would keep the rejected promise.
  const stripe = useMemo(() => {
    const loading = stripeFor(publishableKey);
    // A script that cannot load gives the elements no provider (their calls then report it
    // unavailable) instead of a rejection nobody handles.
    return { attempt, loading, forElements: loading.catch(() => null) };
  }, [publishableKey, attempt]);
  useEffect(() => {
    // Cleared by the cleanup on a retry or unmount, so a late rejection of an earlier load sets no
    // state.
    let current = true;
    stripe.loading.catch(() => {
      if (current) setFailedAt(stripe.attempt);
    });
    return () => {
      current = false;
    };
  }, [stripe]);
  const retry = useCallback(() => {
    setFailedAt(undefined);
    setAttempt((n) => n + 1);
  }, []);
  const script = useMemo(
    () => ({ failed: failedAt === attempt, retry }),
    [failedAt, attempt, retry],
  );
  return (
    <ScriptContext.Provider value={script}>
      {/* The elements take their provider once: another try mounts them anew. */}
      <Elements key={attempt} stripe={stripe.forElements}>
        <StripeCalls>{children}</StripeCalls>
      </Elements>
    </ScriptContext.Provider>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  failed: { color: '#d32f2f', fontSize: 14, marginBottom: 8 },
  retry: { alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 12 },
  retryText: { color: '#2573D8', fontSize: 16 },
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
