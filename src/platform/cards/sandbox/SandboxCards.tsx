/*
 * Imitates a card provider for sandbox keys, with a plain form and calls that go to the sandbox
 * through sandboxRequest. SandboxCards creates one mutable box for the typed digits and shares it
 * two ways: the field gets it through TypedNumber, the payment calls through a closure. On each
 * change the field writes the digits to the box and reports the other details to the screen, so
 * the number stays out of the report. Confirming a set-up reads the box at that moment.
 */
import { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../alert';
import type { CardFieldProps, CardPayments, CardsProviderProps, CardsVariant } from '../types';
import { CardsContext } from '../CardsContext';
import { sandboxCardDetails } from './sandboxCard';
import { sandboxRequest } from './sandboxRequest';

// The digits typed into the sandbox field, read by the set-up confirmation; no other code sees them.
interface Typed {
  current: string;
}
const TypedNumber = createContext<Typed>({ current: '' });

/** The sandbox's stand-in for the bank's authentication page. */
function askTheBank(): Promise<boolean> {
  // Settles when a button is pressed, so the payment confirmation waits as long as the alert is
  // open.
  return new Promise((resolve) => {
    showAlert(
      'Potwierdzenie płatności (sandbox)',
      'Bank prosi o potwierdzenie tej płatności kartą.',
      [
        { text: 'Odrzuć', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Potwierdź', onPress: () => resolve(true) },
      ],
    );
  });
}

/**
 * Takes the box and not the digits, so a set-up sends what is typed when it is called: "4242 4242
 * 4242 4242" in the field goes out as 4242424242424242.
 */
function sandboxPayments(publishableKey: string, typed: Typed): CardPayments {
  const key = publishableKey;
  return {
    async confirmSetup(clientSecret) {
      const answer = await sandboxRequest({
        sandbox_confirm_setup: clientSecret,
        number: typed.current,
        key,
      });
      // Success names no card, which the result type allows; the field has already reported the
      // brand and last digits.
      return answer.error ? { error: answer.error } : {};
    },
    async retrievePaymentIntent(clientSecret) {
      const answer = await sandboxRequest({ sandbox_payment_intent: clientSecret, key });
      if (answer.error) return { error: answer.error };
      // The cast checks nothing at run time, so each field is treated as optional. An answer
      // without an intent gives the secret that was passed in, an empty status and no last error.
      const intent = (answer.payment_intent ?? {}) as {
        client_secret?: string;
        status?: string;
        last_payment_error?: { code?: string; message?: string; payment_method?: { id?: string } };
      };
      const last = intent.last_payment_error;
      return {
        paymentIntent: {
          clientSecret: intent.client_secret ?? clientSecret,
          status: intent.status ?? '',
          lastPaymentError: last
            ? {
                code: last.code ?? '',
                message: last.message ?? '',
                paymentMethodId: last.payment_method?.id ?? '',
              }
            : undefined,
        },
      };
    },
    async confirmPayment(clientSecret, paymentMethodId) {
      // The answer must come before the request, which carries it as 1 or 0; a refusal still goes
      // to the server, and its reply decides the result.
      const authenticated = await askTheBank();
      const answer = await sandboxRequest({
        sandbox_confirm_payment: clientSecret,
        payment_method: paymentMethodId,
        key,
        authenticated: authenticated ? 1 : 0,
      });
      return answer.error ? { error: answer.error } : {};
    },
  };
}

function SandboxCardField({ onChange }: CardFieldProps) {
  const typed = useContext(TypedNumber);
  const [card, setCard] = useState({ number: '', expiry: '', cvc: '' });
  // Works from next and not from card, because setCard changes card only on the next render and
  // the report would otherwise lag one keystroke behind. The digits are split off so that onChange
  // receives complete, brand and last4 alone.
  const change = (field: keyof typeof card) => (text: string) => {
    const next = { ...card, [field]: text };
    setCard(next);
    const { digits, ...details } = sandboxCardDetails(next);
    typed.current = digits;
    onChange(details);
  };
  // The length limits leave room for separators: 19 digits in groups of four need four spaces, 23
  // characters in all, and "12 / 30" takes 7.
  return (
    <View style={styles.box}>
      <Text style={styles.note}>Karta testowa (sandbox, bez prawdziwych płatności)</Text>
      <TextInput
        accessibilityLabel="Numer karty"
        placeholder="4242 4242 4242 4242"
        placeholderTextColor="#767676"
        keyboardType="number-pad"
        autoComplete="off"
        value={card.number}
        onChangeText={change('number')}
        style={[styles.input, styles.number]}
        maxLength={23}
      />
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Ważność karty (MM/RR)"
          placeholder="MM/RR"
          placeholderTextColor="#767676"
          keyboardType="number-pad"
          autoComplete="off"
          value={card.expiry}
          onChangeText={change('expiry')}
          style={[styles.input, styles.half]}
          maxLength={7}
        />
        <TextInput
          accessibilityLabel="Kod CVC"
          placeholder="CVC"
          placeholderTextColor="#767676"
          keyboardType="number-pad"
          autoComplete="off"
          value={card.cvc}
          onChangeText={change('cvc')}
          style={[styles.input, styles.half]}
          maxLength={4}
        />
      </View>
    </View>
  );
}

/** The stand-in server's provider: a plain card form and the sandbox's own operations. */
export function SandboxCards({ publishableKey, children }: CardsProviderProps) {
  // A box held for the provider's life: the field writes it, the confirmation reads it.
  const [typed] = useState<Typed>(() => ({ current: '' }));
  // Typing changes the box's content but not its identity, so the calls stay the same objects
  // until the key changes.
  const value = useMemo<CardsVariant>(
    () => ({ payments: sandboxPayments(publishableKey, typed), Field: SandboxCardField }),
    [publishableKey, typed],
  );
  return (
    <TypedNumber.Provider value={typed}>
      <CardsContext.Provider value={value}>{children}</CardsContext.Provider>
    </TypedNumber.Provider>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  note: { fontSize: 12, color: '#555', marginBottom: 4 },
  row: { flexDirection: 'row', gap: 8 },
  input: {
    height: 44,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 3,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#000',
  },
  number: { marginBottom: 8 },
  half: { flex: 1, minWidth: 0 },
});
