import { StyleSheet, Text } from 'react-native';

import type { CardsVariant } from './types';

const unavailable = {
  code: 'provider_unavailable',
  message: 'Płatności kartą są teraz niedostępne.',
};

function UnavailableField() {
  return <Text style={styles.text}>{unavailable.message}</Text>;
}

/** Without a publishable key (it did not arrive) every call reports the same error. */
export const unavailableCards: CardsVariant = {
  payments: {
    confirmSetup: async () => ({ error: unavailable }),
    retrievePaymentIntent: async () => ({ error: unavailable }),
    confirmPayment: async () => ({ error: unavailable }),
  },
  Field: UnavailableField,
};

const styles = StyleSheet.create({ text: { color: '#555', paddingVertical: 12 } });
