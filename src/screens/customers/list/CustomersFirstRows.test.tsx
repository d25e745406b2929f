/*
 * Tests how the customers list gets its first rows: from a request begun before the screen mounts,
 * from a kept page read through peekCustomers, or from the answer of getCustomers, and which of
 * these may replace another. Answers made with deferred are settled by hand, so a test can look at
 * the screen while a request is still open. The prefetch is a module-level object shared by the
 * tests, which is why it is emptied before each one. The last test checks that prefetch alone,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import type { CustomersPage } from '@/services/types';
import { customersPrefetch } from '@/shell/customersPrefetch';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { resetNavigation } from '@/shell/testing/routesMock';

import { CustomersScreen } from './CustomersScreen';
import { KEPT, page } from './pageFixture';

// Jest hoists these calls above the imports, so the screen is loaded with the mocks already in
// place.
jest.mock('@/services/CustomerService');
jest.mock('@/services/PresenceService');
jest.mock('@/services/CourseService');
jest.mock('@/services/PaymentService');
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);
const courses = jest.mocked(CourseService);

const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  // The reset above also removes implementations, so the courses answer has to be given again for
  // each test.
  courses.getAllCourses.mockResolvedValue({ courses: [] });
  customersPrefetch.take(); // nothing left over from another test
});

test('the page asked at the tap is the one the list shows: no second request', async () => {
  const asked = deferred<CustomersPage>();
  customers.getCustomers.mockReturnValueOnce(asked.promise);
  // The request has to be under way before the screen mounts. Only one answer is queued, so a
  // second request would get undefined instead of a page.
  customersPrefetch.start();
  renderWithProviders(<CustomersScreen />);
  await act(async () => asked.resolve(page(['Anna Nowak'])));
  expect(screen.getByText('Anna Nowak')).toBeTruthy();
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
});

test('a stale answer from an old tap is not taken', async () => {
  const now = jest.spyOn(Date, 'now');
  now.mockReturnValue(1_000_000);
  customers.getCustomers.mockResolvedValue(page(['Anna Nowak']));
  customersPrefetch.start();
  // The answer is now exactly 60 000 ms old, and at that age it already counts as too old to take.
  now.mockReturnValue(1_000_000 + 60_000);
  expect(customersPrefetch.take()).toBeUndefined();
  now.mockRestore();
});

test('the kept page 1 is drawn at once without the offline line, then the fresh one replaces it', async () => {
  const fresh = deferred<CustomersPage>();
  customers.getCustomers.mockReturnValueOnce(fresh.promise);
  customers.peekCustomers.mockResolvedValueOnce(page(['Stara Lista'], KEPT));
  renderWithProviders(<CustomersScreen />);

  await waitFor(() => expect(shown('Stara Lista')).toBe(true));
  expect(shown(/^Tryb Offline/)).toBe(false);
  // The kept rows stand in for the busy state, even though the request for the fresh page is still
  // open.
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();

  await act(async () => fresh.resolve(page(['Nowa Lista', 'Druga Osoba'])));
  expect(shown('Stara Lista')).toBe(false);
  expect(screen.getByText('Strona 1 z 1 | Ilość klientów: 2')).toBeTruthy();
  expect(shown(/^Tryb Offline/)).toBe(false);
});

test('an answer that came from the cache keeps its offline line', async () => {
  customers.peekCustomers.mockResolvedValueOnce(page(['Anna Nowak'], KEPT));
  customers.getCustomers.mockResolvedValueOnce(page(['Anna Nowak'], KEPT));
  // False renders the screen as offline.
  renderWithProviders(<CustomersScreen />, false);
  await waitFor(() => expect(shown(/^Tryb Offline, dane z dnia: /)).toBe(true));
});

test('a kept page that arrives after the fresh one is not drawn', async () => {
  const kept = deferred<CustomersPage | null>();
  customers.peekCustomers.mockReturnValueOnce(kept.promise);
  customers.getCustomers.mockResolvedValueOnce(page(['Nowa Lista']));
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Nowa Lista')).toBe(true));
  // The kept page settles last here, the reverse of the usual order, and must not overwrite newer
  // rows.
  await act(async () => kept.resolve(page(['Stara Lista'], KEPT)));
  expect(shown('Stara Lista')).toBe(false);
});

test("the filter's courses are asked for after the first rows", async () => {
  const fresh = deferred<CustomersPage>();
  customers.getCustomers.mockReturnValueOnce(fresh.promise);
  renderWithProviders(<CustomersScreen />);
  // Lets the mount's effects and settled promises run, so the check below means the courses are
  // held back and not merely late.
  await act(async () => {});
  expect(courses.getAllCourses).not.toHaveBeenCalled();
  await act(async () => fresh.resolve(page(['Anna Nowak'])));
  expect(courses.getAllCourses).toHaveBeenCalledTimes(1);
});

test('the next page is asked at the press-in on "More" and shown at the press, asked once', async () => {
  const first = page(['Anna Nowak'], { count: 12, amount_pages: 2 });
  const second = deferred<CustomersPage>();
  customers.getCustomers.mockResolvedValueOnce(first).mockReturnValueOnce(second.promise);
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Anna Nowak')).toBe(true));

  fireEvent(screen.getByText(/^More/), 'pressIn');
  // The press-in alone has to send the request for page 2; the press has not happened yet.
  expect(customers.getCustomers).toHaveBeenLastCalledWith(2, 10, undefined);
  fireEvent.press(screen.getByText(/^More/));
  await act(async () =>
    second.resolve({ ...first, clients: [{ id: 11, name: 'Jan Kowalski' } as never] }),
  );
  expect(screen.getByText('Jan Kowalski')).toBeTruthy();
  // One call for page 1 and one for page 2: the press uses the request its press-in began.
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
});

test('the press after its press-in keeps the one request under way', () => {
  customers.getCustomers.mockResolvedValue(page(['Anna Nowak']));
  customersPrefetch.start();
  customersPrefetch.start();
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
  expect(customersPrefetch.take()).toBeDefined();
  expect(customersPrefetch.take()).toBeUndefined(); // taken once
});
