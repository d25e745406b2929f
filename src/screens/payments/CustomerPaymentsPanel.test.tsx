/*
 * Renders the payments panel with a mocked PaymentService and checks what the user sees, what is
 * asked of the service and what is passed to navigation. Most tests set the month's answer through
 * showPanel, which renders the panel and waits for the loader to go. Reloads are proved by
 * counting calls to getCustomerPayments, often with a second answer that differs from the first.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { raiseReplayApplied } from '@/api/replayEvents';
import { PaymentService } from '@/services/PaymentService';

import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation } from '@/shell/testing/routesMock';
import { CustomerPaymentsPanel } from './CustomerPaymentsPanel';

// Jest lifts these calls above the imports, so the panel already gets the mocks when it loads. For
// the same reason the factories below fetch their modules with requireActual and use no imported
// name.
jest.mock('@/services/PaymentService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

/**
 * Changes the type only; it is the same mocked object that the panel calls.
 */
const payments = jest.mocked(PaymentService);
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

/**
 * A complete pass that a test alters by the fields it cares about. The cast to never lets it stand
 * wherever a typed payment is expected.
 */
const pass = (fields: object = {}) =>
  ({
    id: 31,
    final_price: '200',
    used: 3,
    ilosc: 10,
    data: '2026-03-01',
    data_kon: '2026-04-30',
    tytul: 'Karnet 10 wejść',
    status: 1,
    ...fields,
  }) as never;

// resetAllMocks drops implementations as well as recorded calls, so a test must set its answers
// anew before it renders.
beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
});

/**
 * An object is the resolved answer. A function becomes the implementation, so a rejected promise
 * is created only when the panel asks and not while the test table is built.
 */
async function showPanel(answer: object | (() => Promise<never>), onCacheKey = jest.fn()) {
  if (typeof answer === 'function')
    payments.getCustomerPayments.mockImplementation(answer as () => Promise<never>);
  else payments.getCustomerPayments.mockResolvedValue(answer);
  renderWithProviders(<CustomerPaymentsPanel customer={{ id: 12 }} onCacheKey={onCacheKey} />);
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie') !== null).toBe(false));
  return onCacheKey;
}

/**
 * Climbs from the text to the nearest ancestor with the card's background, since the border
 * belongs to the card and not to the text. The flatten call merges style arrays, in which the
 * later entry wins.
 */
function borderOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor !== '#e0e0e0')
    node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderLeftColor;
}

// The status may be a number or text, hence '2' beside 3, which share one colour. An unknown or
// missing status gives no border colour.
test.each([
  [0, '#e74c3c'],
  [1, '#2ecc71'],
  ['2', '#f1c40f'],
  [3, '#f1c40f'],
  [7, undefined],
  [undefined, undefined],
])('a payment with status %p has the border %p', async (status, color) => {
  await showPanel({ payments: [pass({ status })] });
  expect(borderOf('200 zł')).toBe(color);
});

test('a card shows the price, the entries used, the validity and the title', async () => {
  await showPanel({ payments: [pass()] });
  for (const text of ['200 zł', 'Used 3 from 10', '2026-03-01 - 2026-04-30', 'Karnet 10 wejść']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The service expects the year and a two-digit month as text: getMonth counts from 0, so March
  // is 2 and becomes "03".
  const now = new Date();
  expect(payments.getCustomerPayments).toHaveBeenCalledWith(
    12,
    String(now.getFullYear()),
    String(now.getMonth() + 1).padStart(2, '0'),
  );
});

test('a cached list reports its key, and a payment opened from it carries that key', async () => {
  const report = await showPanel({
    payments: [pass()],
    md5: 'feed',
    feedTime: '2026-03-05T10:00:00.000Z',
  });
  // The panel renames the answer's md5 to md5Pay for its parent, but puts it on the opened payment
  // as md5.
  expect(report).toHaveBeenCalledWith({ md5Pay: 'feed' });
  fireEvent.press(screen.getByText('Karnet 10 wejść'));
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentForm', {
    payment: expect.objectContaining({ id: 31, tytul: 'Karnet 10 wejść', md5: 'feed' }),
    customerId: 12,
  });
});

test('a list served online reports nothing and its payments carry no key', async () => {
  const report = await showPanel({ payments: [pass()] });
  expect(report).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Karnet 10 wejść'));
  expect(navigation.navigate.mock.calls[0][1].payment.md5).toBeUndefined();
});

// The outcomes are functions because a mock set up while the table is built would be wiped by
// beforeEach.
test.each([
  ['succeeds', () => payments.deletePayment.mockResolvedValue({ ERROR: 0 })],
  ['fails', () => payments.deletePayment.mockRejectedValue(new Error('network'))],
])('when a delete %s the month is loaded again', async (_case, outcome) => {
  outcome();
  await showPanel({ payments: [pass()], md5: 'feed' });
  // The async act lets the delete settle and the reload that follows it begin.
  await act(async () => fireEvent.press(screen.getByLabelText('Usuń płatność')));
  // The key of the cached list travels with the delete.
  expect(payments.deletePayment).toHaveBeenCalledWith(31, 'feed');
  await waitFor(() => expect(payments.getCustomerPayments).toHaveBeenCalledTimes(2));
  expect(screen.queryByLabelText('Ładowanie') !== null).toBe(false);
});

// Each row names the texts that must show, and the loop at the end checks that the others do not.
// The code 9002 is a rejection too, yet it must read as an empty month and not as a failed load.
test.each([
  [
    'offline with nothing cached',
    { ERROR: '404' },
    ['Brak Danych dla trybu Offline', 'No Payments'],
  ],
  ['a month without records (9002)', () => Promise.reject({ statusCode: 9002 }), ['No Payments']],
  ['another failure', () => Promise.reject(new Error('network')), ['Nie udało się pobrać danych.']],
])('%s', async (_case, answer, texts) => {
  await showPanel(answer);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  for (const text of [
    'No Payments',
    'Nie udało się pobrać danych.',
    'Brak Danych dla trybu Offline',
  ]) {
    if (!texts.includes(text)) expect(shown(text)).toBe(false);
  }
});

test('the month is asked for again when its screen regains focus, not on the first focus', async () => {
  // Stands in for the navigator: listeners are kept by event name so that the test can fire focus
  // and blur itself.
  const listeners: Record<string, (() => void)[]> = {};
  const screenNavigation = {
    isFocused: () => true,
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
  };
  const fire = (event: string) => act(() => (listeners[event] ?? []).forEach((l) => l()));
  payments.getCustomerPayments.mockResolvedValue({ payments: [pass()] });
  renderWithProviders(
    <NavigationContext.Provider value={screenNavigation as never}>
      <CustomerPaymentsPanel customer={{ id: 12 }} />
    </NavigationContext.Provider>,
  );
  await screen.findByText('200 zł');
  // The first focus belongs to the opening of the screen, whose load has already run, so the count
  // stays at one.
  fire('focus');
  expect(payments.getCustomerPayments).toHaveBeenCalledTimes(1);

  // A new price shows that the second answer reached the screen, not just that a request was made.
  payments.getCustomerPayments.mockResolvedValue({ payments: [pass({ final_price: '250' })] });
  fire('blur');
  fire('focus');
  expect(await screen.findByText('250 zł')).toBeTruthy();
  expect(payments.getCustomerPayments).toHaveBeenCalledTimes(2);
});

/**
 * Only the operation in the query differs between cases; the other fields are empty.
 */
const replayOf = (operation: string) => ({
  query: `http://x/api.php?${operation}=1`,
  md5: '',
  time: '',
  desc: '',
});

// The first three operations are those the panel lists as changing a month; a saved client
// description is not among them.
test.each([
  ['save_payment', true],
  ['delete_payment', true],
  ['set_presents_date', true],
  ['save_client_desc', false],
])('a replay that applied %s loads the month again: %p', async (operation, reloads) => {
  await showPanel({ payments: [pass()] });
  // One more entry used, 4 in place of 3, tells the second answer from the first.
  payments.getCustomerPayments.mockResolvedValue({ payments: [pass({ used: 4 })] });
  await act(async () => raiseReplayApplied([replayOf(operation)]));
  if (reloads) await waitFor(() => expect(screen.getByText('Used 4 from 10')).toBeTruthy());
  else expect(shown('Used 3 from 10')).toBe(true);
  expect(payments.getCustomerPayments).toHaveBeenCalledTimes(reloads ? 2 : 1);
});
