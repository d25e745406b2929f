/*
 * Runs the search results screen against a mocked CustomerService and checks which of its states a
 * given answer produces: "Brak wyników", the failure line, the offline line or the rows. Each test
 * sets the answer first and then calls show(), because the screen searches as soon as it mounts.
 * The phrase "Kow" comes from the mocked route, and presses are checked through the mocked
 * navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomerService } from '@/services/CustomerService';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { SearchResultsScreen } from './SearchResultsScreen';

jest.mock('@/services/CustomerService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);

// The reset also drops the answers set by the previous test, so every test has to set its own
// before rendering.
beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  setRouteParams({ phrase: 'Kow' });
});

async function show() {
  renderWithProviders(<SearchResultsScreen />);
  // The empty async act lets the mocked promise settle and the screen render its result before any
  // assertion runs.
  await act(async () => {});
}

// Three different answers must end in the same state. The first carries a row on purpose: its
// MESSAGE alone makes searchOutcome report none, so Ala Nowak must not be listed. The 404 is a
// rejection and gets there through searchRefusal.
test.each([
  [
    '"Brak danych", whatever data holds',
    () =>
      customers.searchCustomer.mockResolvedValue({
        ERROR: 0,
        MESSAGE: 'Brak danych',
        data: [{ id: 1, name: 'Ala Nowak' }],
      }),
  ],
  [
    'an empty data list',
    () => customers.searchCustomer.mockResolvedValue({ ERROR: 0, MESSAGE: '', data: [] }),
  ],
  [
    'a rejection with status 404',
    () => customers.searchCustomer.mockRejectedValue({ statusCode: 404, ERROR: 404 }),
  ],
])('%s shows "Brak wyników"', async (_name, answer) => {
  answer();
  await show();
  expect(customers.searchCustomer).toHaveBeenCalledWith('Kow');
  expect(screen.getByText('Brak wyników')).toBeTruthy();
  expect(screen.queryByText('Nowak')).toBeNull();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
});

test('another failure shows the failure line, not "Brak wyników"', async () => {
  customers.searchCustomer.mockRejectedValue({ statusCode: 500 });
  await show();
  expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(screen.queryByText('Brak wyników')).toBeNull();
});

// With no data array searchOutcome gives no hits but also none = false, so the screen must not
// claim that the search found nothing.
test('an answer without data (offline, nothing cached) shows an empty list', async () => {
  customers.searchCustomer.mockResolvedValue({ ERROR: '404' });
  await show();
  expect(screen.getByText('Brak Danych dla trybu Offline')).toBeTruthy();
  expect(screen.queryByText('Brak wyników')).toBeNull();
});

test('rows in the server order, the surname large above the first names; a row opens the card, its button the form', async () => {
  customers.searchCustomer.mockResolvedValue({
    ERROR: 0,
    data: [
      { id: 12, name: ' Jan   Kowalski ' },
      { id: 14, name: 'Anna Maria Kowalska' },
    ],
  });
  await show();
  expect(screen.getByText('Wyniki wyszukiwania')).toBeTruthy();
  const surname = screen.getByText('Kowalski');
  const first = screen.getByText('Jan');
  // The style prop may be a nested array, so both styles are flattened before their sizes are
  // compared.
  expect(StyleSheet.flatten(surname.props.style).fontSize).toBeGreaterThan(
    StyleSheet.flatten(first.props.style).fontSize,
  );
  expect(screen.getByText('Anna Maria')).toBeTruthy();
  expect(screen.getByText('1.')).toBeTruthy();
  expect(screen.getByText('2.')).toBeTruthy();

  // The row and its button go to different screens, so a different customer is used for each: 12
  // for the card, 14 for the form.
  fireEvent.press(screen.getByText('Kowalski'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerDetails', { customerId: 12 });
  fireEvent.press(screen.getByLabelText('Edytuj klienta Anna Maria Kowalska'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerForm', { customerId: 14 });
});
