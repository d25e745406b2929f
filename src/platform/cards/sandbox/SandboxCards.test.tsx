/*
 * Drives the sandbox card form and its three calls against a fake HTTP facility and a fake alert.
 * Each test starts from a freshly rendered provider; Probe collects what the field reports and
 * exposes the calls. A test sets the server's answer first, then makes a call, and checks both the
 * mapped result and the query that was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { resetFacilities } from '@/platform/facilities';

import { CardField } from '../CardField';
import type { CardDetails, CardPayments } from '../types';
import { useCardPayments } from '../useCardPayments';
import { SandboxCards } from './SandboxCards';

// The sandbox imports the alert module by a relative path; Jest mocks the resolved module, so that
// import gets the fake too.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));

const KEY = 'pk_test_tarvelo_sandbox_1';
let fakes: FakeFacilities;
let payments: CardPayments;
const reports: CardDetails[] = [];

function Probe() {
  const calls = useCardPayments();
  useEffect(() => {
    payments = calls;
  });
  return <CardField onChange={(details) => reports.push(details)} />;
}

// The fakes are installed before the render and belong to one test; the reports array is a shared
// constant, so it is emptied in place.
beforeEach(() => {
  resetAlerts();
  reports.length = 0;
  fakes = installFakeFacilities();
  render(
    <SandboxCards publishableKey={KEY}>
      <Probe />
    </SandboxCards>,
  );
});
afterEach(resetFacilities);

/**
 * Parsing the address decodes the parameters, so the tests compare plain values; the index counts
 * requests from 0 in the order sent.
 */
const query = (index: number) => new URL(fakes.http.urls()[index]).searchParams;

// The number passes the check-digit test: doubling every second digit from the right and taking 9
// off results above 9 gives a sum of 40, a multiple of 10.
test('the typed card is reported without its number, and only the set-up sends the number', async () => {
  fireEvent.changeText(screen.getByLabelText('Numer karty'), '4000 0027 6000 3184');
  fireEvent.changeText(screen.getByLabelText('Ważność karty (MM/RR)'), '12/40');
  fireEvent.changeText(screen.getByLabelText('Kod CVC'), '123');
  expect(reports.at(-1)).toEqual({ complete: true, brand: 'visa', last4: '3184' });
  expect(fakes.http.requests).toHaveLength(0);

  fakes.http.setHandler(() => reply({ ERROR: 0, setup_intent: { status: 'succeeded' } }));
  await expect(
    payments.confirmSetup('seti_secret', { email: 'a@b.pl', name: 'A' }),
  ).resolves.toEqual({});
  // Comparing the whole list also proves what is absent: the e-mail and name given to confirmSetup
  // are not sent.
  expect([...query(0).entries()]).toEqual([
    ['sandbox_confirm_setup', 'seti_secret'],
    ['number', '4000002760003184'],
    ['key', KEY],
    ['apitoken', expect.any(String)],
  ]);
});

test.each([
  [
    'a provider error',
    reply({ ERROR: 0, error: { code: 'card_declined', message: 'Nie' } }),
    'card_declined',
  ],
  ['a refused request', reply({ ERROR: 400, MESSAGE: 'Zły klucz' }), 'sandbox_400'],
  ['no connection', new TypeError('Network request failed'), 'network_error'],
])('%s comes back as the provider error %s', async (_case, answer, code) => {
  // A thrown error plays the lost connection, while the other rows are answers that did arrive.
  fakes.http.setHandler(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const result = await payments.confirmSetup('seti_secret', { email: '', name: '' });
  expect(result.error?.code).toBe(code);
});

test('a retrieved intent carries its last error and payment method', async () => {
  fakes.http.setHandler(() =>
    reply({
      ERROR: 0,
      payment_intent: {
        client_secret: 'pi_secret',
        status: 'requires_action',
        last_payment_error: {
          code: 'authentication_required',
          message: 'Potwierdź',
          payment_method: { id: 'pm_1' },
        },
      },
    }),
  );
  await expect(payments.retrievePaymentIntent('pi_secret')).resolves.toEqual({
    paymentIntent: {
      clientSecret: 'pi_secret',
      status: 'requires_action',
      lastPaymentError: {
        code: 'authentication_required',
        message: 'Potwierdź',
        paymentMethodId: 'pm_1',
      },
    },
  });
});

test.each([
  ['Potwierdź', '1'],
  ['Odrzuć', '0'],
])('the bank confirmation answered "%s" is sent as authenticated=%s', async (button, sent) => {
  fakes.http.setHandler(() => reply({ ERROR: 0, payment_intent: { status: 'succeeded' } }));
  // Not awaited yet, because the promise stays pending until a button of the alert is pressed;
  // awaiting it here would hang the test.
  const confirming = payments.confirmPayment('pi_secret', 'pm_1');
  await act(async () => {});
  expect(shownAlerts.map((alert) => alert.title)).toEqual(['Potwierdzenie płatności (sandbox)']);
  pressAlertButton(button);
  await confirming;
  // The request goes out for either button: a refusal is reported to the server as 0, not kept on
  // the device.
  expect(query(0).get('sandbox_confirm_payment')).toBe('pi_secret');
  expect(query(0).get('payment_method')).toBe('pm_1');
  expect(query(0).get('authenticated')).toBe(sent);
});
