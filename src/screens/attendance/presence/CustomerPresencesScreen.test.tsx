/*
 * Mounts the customer attendance screen in a real stack navigator, with the customer and presence
 * services mocked. One test follows the path from route params to the customer request and then to
 * the month's request, leaves the screen and comes back to it. The others check that a customer
 * who could not be had stops that path before the grid asks for anything.
 */
import '@/shell/testing/nativeMocks';

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomerService } from '@/services/CustomerService';
import { PresenceService } from '@/services/PresenceService';
import { withProviders } from '@/shell/testing/renderWithProviders';

import { CustomerPresencesScreen } from './CustomerPresencesScreen';

jest.mock('@/services/CustomerService');
jest.mock('@/services/PresenceService');
jest.mock('@/api/pendingWrites', () => ({
  pendingEntries: async () => [],
  onQueueChanged: () => () => {},
  entryParams: () => new Map(),
}));
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

// A loaded machine renders a grid in seconds; a test takes more than five.
jest.setTimeout(20_000);
const customers = jest.mocked(CustomerService);
const presences = jest.mocked(PresenceService);
const Stack = createStackNavigator();
const Elsewhere = () => <Text>Gdzie indziej</Text>;

/**
 * Returns the navigation ref so that a test can leave the screen and come back, which a rendered
 * screen without a navigator could not show.
 */
function showScreen(params: object) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    withProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="CustomerPresences"
            component={CustomerPresencesScreen}
            initialParams={params}
          />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return navigation;
}

// `resetAllMocks` removes implementations as well as recorded calls, so the empty month has to be
// set again after it, not before.
beforeEach(() => {
  jest.resetAllMocks();
  presences.getCustomerPresencesWithDates.mockResolvedValue({ dates: [], clients: [] });
});

test('opens on the month of the given date, and fetches the customer again on every return', async () => {
  // Read inside the mock at the time of each call, so flipping it later changes the next answer
  // and not the one already shown.
  let renamed = false;
  customers.getCustomer.mockImplementation(async () => ({
    ERROR: 0,
    id: 5,
    name: renamed ? 'Anna Nowak-Kowalska' : 'Anna Maria Nowak',
  }));
  const navigation = showScreen({ customerId: 5, date: '2026-03-17' });
  expect(await screen.findByText('Anna Maria Nowak')).toBeTruthy();
  // Opening asks once: the navigator's first focus event is the opening itself.
  expect(customers.getCustomer).toHaveBeenCalledTimes(1);
  expect(customers.getCustomer).toHaveBeenCalledWith(5);
  expect(screen.getAllByText('marzec 2026').length).toBeGreaterThan(0);
  // The service counts months from 1: "2026-03-17" becomes `new Date(2026, 2, 1)` in the screen
  // and is asked for as 3.
  await waitFor(() =>
    expect(presences.getCustomerPresencesWithDates).toHaveBeenCalledWith(5, 2026, 3),
  );
  expect(presences.getCustomerPresencesWithDates).toHaveBeenCalledTimes(1);

  // The second screen is pushed over the first, which stays mounted beneath it; going back
  // therefore focuses the same screen again, and the new name can only come from a second fetch.
  await act(async () => navigation.navigate('Elsewhere'));
  renamed = true;
  await act(async () => navigation.goBack());
  expect(await screen.findByText('Anna Nowak-Kowalska')).toBeTruthy();
  expect(customers.getCustomer).toHaveBeenCalledTimes(2);
});

// The first answer rejects and the second resolves with an error in place of a customer, so the
// two reach different branches of the screen.
test.each([
  ['cannot be fetched', () => Promise.reject(new Error('network')), 'Nie udało się pobrać danych.'],
  [
    'is not cached offline',
    () => Promise.resolve({ ERROR: '404' }),
    'Brak Danych dla trybu Offline',
  ],
])('a customer who %s: the line says so, no grid is loaded', async (_case, answer, text) => {
  customers.getCustomer.mockImplementation(answer as never);
  showScreen({ customerId: 5 });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  // Checked after the message has appeared, when the customer's answer has settled and a grid
  // would have been mounted.
  expect(presences.getCustomerPresencesWithDates).not.toHaveBeenCalled();
});
