/*
 * Renders the customer details screen with its real panels and dialogs while the four services,
 * navigation and the app bar are replaced. Each test sets what the services answer, then checks
 * the visible text or the last navigation call. The cases cover offline and cached data, tab
 * switching, the cache key's way from the payments panel to the payment form, searching, and a
 * failed load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import { PaymentService } from '@/services/PaymentService';
import { PresenceService } from '@/services/PresenceService';

import { CustomerDetailsScreen } from './CustomerDetailsScreen';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

jest.mock('@/services/CustomerService');
jest.mock('@/services/PaymentService');
jest.mock('@/services/PresenceService');
jest.mock('@/services/CourseService');
// The same mock module also supplies `navigation` and `setRouteParams` to the tests, so they
// control the route the screen reads and inspect the calls it makes.
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);
const payments = jest.mocked(PaymentService);
const presences = jest.mocked(PresenceService);
const courses = jest.mocked(CourseService);

/**
 * Has no `feedTime`, so it stands for an online answer; the offline tests spread it and add the
 * cache fields.
 */
const anna = {
  ERROR: 0,
  id: 12,
  name: 'Anna Nowak',
  mail: 'a@example.pl',
  phone: '600',
  nr: '1',
  desc: '',
};
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

// The reset comes first because it clears the mock results set after it. Each panel's service then
// gets an empty answer, so a test has to configure only what it looks at.
beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  setRouteParams({ customerId: 12 });
  customers.getCustomer.mockResolvedValue(anna);
  payments.getCustomerPayments.mockResolvedValue({ payments: [] });
  presences.getCustomerPresences.mockResolvedValue({ presents: [] });
  courses.getCustomerCourses.mockResolvedValue({ courses: [] });
});

/**
 * Waits for the surname as a text of its own, which appears only once the customer has loaded and
 * the header is drawn.
 */
async function showCard() {
  renderWithProviders(<CustomerDetailsScreen />);
  await screen.findByText('Nowak');
}

test('offline with nothing cached shows only the red line and the way back', async () => {
  // A missing cache entry arrives as a resolved answer with an ERROR field, not as a rejection, so
  // this case ends in the offline notice and not in the failure line.
  customers.getCustomer.mockResolvedValue({ ERROR: '404' });
  renderWithProviders(<CustomerDetailsScreen />);
  await screen.findByText('Brak Danych dla trybu Offline');
  expect(screen.getByText('Wróć')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Płatności' }) === null).toBe(true);
});

test('a cached customer shows the day of its data above the card', async () => {
  customers.getCustomer.mockResolvedValue({
    ...anna,
    feedTime: '2026-12-23T18:04:50.000Z',
    md5: 'c0de',
  });
  await showCard();
  // The expected day is computed with the same local-time method the card uses, so the test passes
  // in any time zone.
  expect(
    screen.getByText(`Dane z dnia: ${new Date('2026-12-23T18:04:50.000Z').toDateString()}`),
  ).toBeTruthy();
});

test('an online customer shows no date line, and the payments tab first', async () => {
  await showCard();
  expect(shown(/^Dane z dnia/)).toBe(false);
  expect(screen.getByRole('tab', { name: 'Płatności', selected: true })).toBeTruthy();
  expect(await screen.findByText('No Payments')).toBeTruthy();
});

test('the tabs switch between payments, presences and courses', async () => {
  courses.getCustomerCourses.mockResolvedValue({
    courses: [{ id: 7, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00' }],
  } as never);
  await showCard();

  fireEvent.press(screen.getByRole('tab', { name: 'Obecności' }));
  await waitFor(() => expect(presences.getCustomerPresences).toHaveBeenCalled());
  // Looks only at the first argument, so further arguments of the call are not fixed by this test.
  expect(presences.getCustomerPresences.mock.calls[0][0]).toBe(12);

  fireEvent.press(screen.getByRole('tab', { name: 'Kursy' }));
  fireEvent.press(await screen.findByText('Salsa (#7)'));
  // The course has `dzien` 2, which is shown as "środa", followed by the hours exactly as they
  // were given.
  expect(screen.getByText('środa, 18:00-19:00')).toBeTruthy();
  expect(navigation.navigate).toHaveBeenLastCalledWith('Customers', { courseId: 7 });
  fireEvent.press(screen.getByText('Indywidualna lista obecności'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerPresences', { customerId: 12 });
});

test('a new payment carries the cache key the payments panel reported', async () => {
  payments.getCustomerPayments.mockResolvedValue({
    payments: [],
    md5: 'feed',
    feedTime: '2026-12-23T18:04:50.000Z',
  });
  await showCard();
  // The key is known only after the payments have loaded, so the test waits for the empty list
  // before pressing; an earlier press could send an undefined key.
  await screen.findByText('No Payments');
  fireEvent.press(screen.getByLabelText('Nowa płatność'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('PaymentForm', {
    customerId: 12,
    payment: { md5: 'feed' },
  });
  fireEvent.press(screen.getByLabelText('Edytuj klienta'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerForm', { customerId: 12 });
});

test('the search dialog opens the results for the phrase as typed, an empty one too', async () => {
  await showCard();
  // The button's label and the dialog's title are the same words, so the button is found by label
  // and the title by text.
  fireEvent.press(screen.getByLabelText('Szukaj klienta'));
  expect(screen.getByText('Szukaj klienta')).toBeTruthy();
  fireEvent.press(screen.getByText('Szukaj'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('SearchResults', { phrase: '' });

  fireEvent.press(screen.getByLabelText('Szukaj klienta'));
  fireEvent.changeText(screen.getByLabelText('Szukana fraza'), 'Nowak');
  // Submits from the keyboard this time, while the first search used the button; both must end in
  // the same navigation.
  fireEvent(screen.getByLabelText('Szukana fraza'), 'submitEditing');
  expect(navigation.navigate).toHaveBeenLastCalledWith('SearchResults', { phrase: 'Nowak' });

  fireEvent.press(screen.getByLabelText('Skanuj kartę klienta'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('BarcodeScanner');
});

test('a failed load ends the busy state and shows the failure line', async () => {
  customers.getCustomer.mockRejectedValue(new Error('network'));
  renderWithProviders(<CustomerDetailsScreen />);
  await screen.findByText('Nie udało się pobrać danych.');
  // Lets pending promises and state updates settle, so the missing loader is checked against the
  // final state.
  await act(async () => {});
  expect(screen.queryByLabelText('Ładowanie') === null).toBe(true);
});
