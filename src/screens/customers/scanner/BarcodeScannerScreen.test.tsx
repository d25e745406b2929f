/*
 * Tests the card scanner screen with the camera, the navigation and the customer service replaced
 * by fakes, so a card is "read" by calling scanCode. A test first sets the permission or service
 * answer it needs, then renders through show(), then scans. The checks cover what the user sees,
 * how often getCustomer runs and which parameters Visits gets. The card lookup between the screen
 * and the service stays real, so its sorting of answers into found, unknown and failed is tested
 * here too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  answerPermissionWith,
  isScannerShown,
  resetScanner,
  scanCode,
} from '@/platform/scanner/fake';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData } from '@/services/types';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation } from '@/shell/testing/routesMock';

import { BarcodeScannerScreen } from './BarcodeScannerScreen';

jest.mock('@/services/CustomerService');
jest.mock('@/platform/scanner', () => jest.requireActual('@/platform/scanner/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);

// resetAllMocks also drops answers set by an earlier test, including queued "once" answers that
// were not used.
beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  resetScanner();
});

/**
 * The empty async act lets an already answered permission request settle, so the screen is past
 * the asking state when show() returns, unless a test keeps the answer pending.
 */
async function show() {
  renderWithProviders(<BarcodeScannerScreen />);
  await act(async () => {});
}

test('while the permission is asked only the request text shows; a refusal says there is no access', async () => {
  const asked = deferred<{ status: string }>();
  answerPermissionWith(() => asked.promise);
  await show();
  expect(screen.getByText('Requesting for camera permission')).toBeTruthy();
  expect(isScannerShown()).toBe(false);
  await act(async () => asked.resolve({ status: 'denied' }));
  expect(screen.getByText('No access to camera')).toBeTruthy();
  expect(isScannerShown()).toBe(false);
});

test('granted: the heading and the live scanner', async () => {
  await show();
  expect(screen.getByText('Skanowanie karty klienta')).toBeTruthy();
  expect(isScannerShown()).toBe(true);
});

test('two codes in one burst give one lookup and one Visits', async () => {
  const answer = deferred<CustomerData>();
  customers.getCustomer.mockReturnValue(answer.promise);
  await show();
  // All three codes arrive inside one act, before React can render, so a guard held in state would
  // still let the second one through.
  act(() => {
    scanCode('410001');
    scanCode('410001');
    scanCode('410002');
  });
  expect(customers.getCustomer).toHaveBeenCalledTimes(1);
  expect(customers.getCustomer).toHaveBeenCalledWith('410001');
  expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
  await act(async () => answer.resolve({ ERROR: 0, id: 12, name: 'Jan Kowalski' }));
  // The lookup is over, but the screen stays closed to codes until it gets focus again.
  act(() => scanCode('410002'));
  expect(customers.getCustomer).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith('Visits', { customerId: 12 });
});

test('a bar code that is not a QR code is ignored', async () => {
  await show();
  act(() => scanCode('5901234123457', 'ean13'));
  expect(customers.getCustomer).not.toHaveBeenCalled();
  expect(isScannerShown()).toBe(true);
});

test('a code of no customer opens Visits without one, naming the code', async () => {
  // A rejection with 404 is a definite answer, "no such customer", so it leads on to Visits
  // instead of to the failure line.
  customers.getCustomer.mockRejectedValue({
    ERROR: 404,
    statusCode: 404,
    MESSAGE: 'Nie znaleziono klienta.',
  });
  await show();
  await act(async () => scanCode('999999'));
  expect(navigation.navigate).toHaveBeenCalledWith('Visits', {
    customerId: undefined,
    unknownCode: '999999',
  });
});

// The second row resolves with ERROR '404' and no customer. Unlike a rejected 404 it does not
// prove the code unknown, so it counts as a failure.
test.each([
  [
    'no network',
    () => customers.getCustomer.mockRejectedValueOnce(new TypeError('Failed to fetch')),
  ],
  ['offline, nothing cached', () => customers.getCustomer.mockResolvedValueOnce({ ERROR: '404' })],
])(
  'a lookup that cannot tell (%s) shows the failure line, and a tap scans again',
  async (_, fail) => {
    fail();
    // Queued behind the failure set by fail(): the first scan fails and the second finds customer
    // 15. Swapping the two lines would swap the outcomes.
    customers.getCustomer.mockResolvedValueOnce({ ERROR: 0, id: 15 });
    await show();
    await act(async () => scanCode('999'));
    expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
    expect(isScannerShown()).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Skanuj ponownie' }));
    await act(async () => scanCode('410004'));
    expect(customers.getCustomer).toHaveBeenLastCalledWith('410004');
    expect(navigation.navigate).toHaveBeenCalledWith('Visits', { customerId: 15 });
  },
);
