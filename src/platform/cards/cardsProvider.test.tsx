/*
 * Checks which card variant a publishable key leads to: none for an empty key, the sandbox form
 * for a sandbox key, and Stripe's native SDK for a real one. The SDK is replaced by mocks that
 * record the props and arguments they get. Probe draws the card field and hands the current calls
 * to the module-level payments variable, through which the tests call them after rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { cards } from './index';
import { StripeNativeCards } from './StripeNativeCards';
import type { CardPayments } from './types';

/**
 * The "mock" prefix matters here: Jest hoists jest.mock above this line and lets its factory use
 * only outer variables named this way.
 */
const mockStripe = {
  confirmSetupIntent: jest.fn(async () => ({ error: { code: 'Failed', message: 'Nie' } })),
  retrievePaymentIntent: jest.fn(async () => ({
    paymentIntent: {
      clientSecret: 'pi_secret',
      status: 'RequiresAction',
      lastPaymentError: {
        code: 'authentication_required',
        message: 'Potwierdź',
        paymentMethod: { id: 'pm_1' },
      },
    },
  })),
  confirmPayment: jest.fn(async () => ({ paymentIntent: {} })),
};
/**
 * Filled on each draw of the mocked provider and not emptied between tests, so the test that
 * expects no entries has to run before the one that draws the provider.
 */
const mockProviderProps: Record<string, unknown>[] = [];

jest.mock('@stripe/stripe-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return {
    StripeProvider: ({ children, ...props }: { children: ReactNode }) => {
      mockProviderProps.push(props);
      return children;
    },
    CardField: () => <View testID="stripe-card-field" />,
    useStripe: () => mockStripe,
  };
});
jest.mock('expo-linking', () => ({
  createURL: (path: string, { scheme }: { scheme: string }) => `${scheme}://${path}`,
}));

/**
 * Set in an effect with no dependency list, so it follows every commit and holds the calls of the
 * latest render.
 */
let payments: CardPayments;
function Probe() {
  const calls = cards.useCardPayments();
  useEffect(() => {
    payments = calls;
  });
  return <cards.CardField onChange={() => {}} />;
}

const show = (publishableKey: string) =>
  render(
    <cards.CardsProvider publishableKey={publishableKey}>
      <Probe />
      <Text>Treść ekranu</Text>
    </cards.CardsProvider>,
  );

test('without a key the screen shows and every call reports the provider unavailable', async () => {
  show('');
  expect(screen.getByText('Treść ekranu')).toBeOnTheScreen();
  expect(screen.getByText('Płatności kartą są teraz niedostępne.')).toBeOnTheScreen();
  expect((await payments.confirmSetup('s', { email: '', name: '' })).error?.code).toBe(
    'provider_unavailable',
  );
});

// No waiting is needed: the sandbox is imported directly, not lazily, so its form is there on the
// first render.
test('the stand-in server key draws the sandbox form and reaches no SDK', () => {
  show('pk_test_tarvelo_sandbox_51NQ0000000000000');
  expect(screen.getByLabelText('Numer karty')).toBeOnTheScreen();
  expect(mockProviderProps).toHaveLength(0);
});

test("a real key loads Stripe's SDK with the merchant and the Membership return address", async () => {
  // The index loads this variant lazily (Metro's import(), which Jest does not run).
  render(
    <StripeNativeCards publishableKey="pk_live_abc">
      <Probe />
    </StripeNativeCards>,
  );
  expect(screen.getByTestId('stripe-card-field')).toBeOnTheScreen();
  expect(mockProviderProps.at(-1)).toEqual({
    publishableKey: 'pk_live_abc',
    merchantIdentifier: 'merchant.identifier',
    urlScheme: 'tarveloadmin://Membership',
  });

  await expect(payments.confirmSetup('seti_s', { email: 'a@b.pl', name: 'Anna' })).resolves.toEqual(
    {
      error: { code: 'Failed', message: 'Nie' },
    },
  );
  expect(mockStripe.confirmSetupIntent).toHaveBeenCalledWith('seti_s', {
    paymentMethodType: 'Card',
    paymentMethodData: { billingDetails: { email: 'a@b.pl', name: 'Anna' } },
  });
  // The SDK nests the payment method as an object with an id; the result carries that id flat, as
  // paymentMethodId.
  expect(await payments.retrievePaymentIntent('pi_secret')).toEqual({
    paymentIntent: {
      clientSecret: 'pi_secret',
      status: 'RequiresAction',
      lastPaymentError: {
        code: 'authentication_required',
        message: 'Potwierdź',
        paymentMethodId: 'pm_1',
      },
    },
  });
  // The SDK's answer holds an intent and no error, which comes back as an empty result.
  await expect(payments.confirmPayment('pi_secret', 'pm_1')).resolves.toEqual({});
  expect(mockStripe.confirmPayment).toHaveBeenCalledWith('pi_secret', {
    paymentMethodType: 'Card',
    paymentMethodData: { paymentMethodId: 'pm_1' },
  });
});
