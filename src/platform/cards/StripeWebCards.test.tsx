/*
 * Checks how the web card wrapper recovers when Stripe's script fails to load. Both Stripe
 * packages are mocked, so the test decides the outcome of each load, and a probe inside the
 * wrapper exposes the current payment calls while drawing the card field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { CardField } from './CardField';
import { LOAD_FAILED_TEXT, StripeWebCards } from './StripeWebCards';
import type { CardPayments } from './types';
import { useCardPayments } from './useCardPayments';

/**
 * Jest hoists `jest.mock` above this line and lets its factory name outer variables only if they
 * start with `mock`; the arrow function delays the read until a load is requested.
 */
const mockLoadStripe = jest.fn();
jest.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: (key: string) => mockLoadStripe(key),
}));
// The elements as far as this wrapper uses them: the provider they were given, and a field.
jest.mock('@stripe/react-stripe-js', () => {
  // The hoisted factory cannot use the file's imports, so it requires React itself.
  const { createContext, useContext, useEffect, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Given = createContext(null);
  return {
    Elements: ({ stripe, children }: { stripe: Promise<unknown>; children: ReactNode }) => {
      // `useStripe` gives null until the load promise resolves, then the loaded object.
      const [found, setFound] = useState(null);
      useEffect(() => {
        void stripe.then(setFound);
      }, [stripe]);
      return <Given.Provider value={found}>{children}</Given.Provider>;
    },
    CardElement: () => <View testID="stripe-card-element" />,
    useStripe: () => useContext(Given),
    useElements: () => null,
  };
});

let payments: CardPayments;
function Probe() {
  const calls = useCardPayments();
  // Without a dependency list this runs after every render, so `payments` is never left from
  // before the retry.
  useEffect(() => {
    payments = calls;
  });
  return <CardField onChange={() => {}} />;
}

test('a card script that cannot load says so, offers another try, and the try can succeed', async () => {
  // Consumed in order: the first load fails, the retry gets an object.
  mockLoadStripe.mockRejectedValueOnce(new Error('Failed to load Stripe.js'));
  mockLoadStripe.mockResolvedValueOnce({ retrievePaymentIntent: jest.fn() });
  render(
    <StripeWebCards publishableKey="pk_live_abc">
      <Probe />
    </StripeWebCards>,
  );
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  // With no script, a payment call still resolves, carrying an error code instead of rejecting.
  expect((await payments.confirmPayment('pi_s', 'pm_1')).error?.code).toBe('provider_unavailable');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' })));
  expect(mockLoadStripe).toHaveBeenCalledTimes(2);
  expect(await screen.findByTestId('stripe-card-element')).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
});
