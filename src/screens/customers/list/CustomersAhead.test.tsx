// The list mounted ahead of its tap, out of sight: what it draws then, and at its first focus.
import { act, screen, waitFor } from '@testing-library/react-native';

import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import type { CustomersPage } from '@/services/types';
import { customersPrefetch } from '@/shell/customersPrefetch';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { resetNavigation, setScreenFocused } from '@/shell/testing/routesMock';

import { CustomersScreen } from './CustomersScreen';
import { KEPT, page } from './pageFixture';

jest.mock('@/services/CustomerService');
jest.mock('@/services/PresenceService');
jest.mock('@/services/CourseService');
jest.mock('@/services/PaymentService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
// Focus effects wait for `show()`, as they do for a screen mounted out of sight.
const mockFocus = { shown: false, listeners: new Set<() => void>() };
// Only useFocusEffect is replaced; the variable it closes over starts with mock because Jest
// hoists this call above the declarations and rejects other outside names.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory takes its own imports
    const { useEffect } = require('react') as typeof import('react');
    useEffect(() => {
      let undo: void | (() => void);
      const run = () => {
        undo = effect();
      };
      // An effect mounted before show() waits in the set; one mounted after it runs at once, as on
      // a focused screen.
      if (mockFocus.shown) run();
      else mockFocus.listeners.add(run);
      return () => {
        mockFocus.listeners.delete(run);
        // An effect that was never shown has no undo, so unmounting it only takes it off the list.
        if (typeof undo === 'function') undo();
      };
    }, [effect]);
  },
}));
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);
const courses = jest.mocked(CourseService);

const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
const veiled = () => screen.queryByLabelText('Ładowanie') !== null;

/**
 * The flag and the route mock are set before the waiting effects run, so effects that read or
 * register focus meanwhile already see a shown screen. Call it inside act, since the effects may
 * set state.
 */
function show() {
  mockFocus.shown = true;
  setScreenFocused(true);
  mockFocus.listeners.forEach((run) => run());
}

// restoreAllMocks puts back the real Date.now after the clock test. The resets also wipe mocked
// answers, so the default for getAllCourses has to come after them; dropping the prefetch keeps
// one test's request from serving the next.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.resetAllMocks();
  customersPrefetch.drop();
  resetNavigation();
  mockFocus.shown = false;
  mockFocus.listeners.clear();
  setScreenFocused(false);
  courses.getAllCourses.mockResolvedValue({ courses: [] });
});

test('mounted out of sight it draws the kept page while it asks for page 1, then that page', async () => {
  customers.peekCustomers.mockResolvedValue(page(['Anna Nowak', 'Jan Kowal'], KEPT));
  const fresh = deferred<CustomersPage>();
  // Holding the answer open leaves time to check what is drawn while the request runs.
  customers.getCustomers.mockReturnValueOnce(fresh.promise);
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Anna Nowak')).toBe(true));
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
  expect(customers.getCustomers).toHaveBeenCalledWith(1, 10);
  expect(veiled()).toBe(false);
  await act(async () => fresh.resolve(page(['Anna Nowak', 'Ewa Lis'])));
  expect(shown('Ewa Lis')).toBe(true);
  // Jan Kowal was only on the kept page, so his absence shows that the fresh page replaces it
  // instead of being merged.
  expect(shown('Jan Kowal')).toBe(false);
});

test('shown soon after, it asks nothing more: the tap shows the rows drawn out of sight', async () => {
  customers.peekCustomers.mockResolvedValue(null as never);
  customers.getCustomers.mockResolvedValue(page(['Anna Nowak']));
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Anna Nowak')).toBe(true));
  // the tile's press-in and the first focus take the request asked out of sight
  customersPrefetch.start();
  await act(async () => show());
  // Still one call: neither start() nor the first focus sent another, because the earlier answer
  // is recent enough.
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
  expect(shown('Anna Nowak')).toBe(true);
  expect(veiled()).toBe(false);
});

test('shown later, it asks again and keeps its rows without a veil until the answer', async () => {
  customers.peekCustomers.mockResolvedValue(null as never);
  customers.getCustomers.mockResolvedValueOnce(page(['Anna Nowak']));
  const now = Date.now();
  // Date.now is frozen so the age of the first request is exact; moving it on 4.5 seconds below
  // makes that request too old to reuse.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Anna Nowak')).toBe(true));

  clock.mockReturnValue(now + 4_500);
  const fresh = deferred<CustomersPage>();
  customers.getCustomers.mockReturnValueOnce(fresh.promise);
  customersPrefetch.start();
  await act(async () => show());
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
  expect(shown('Anna Nowak')).toBe(true);
  expect(veiled()).toBe(false);
  await act(async () => fresh.resolve(page(['Ewa Lis'])));
  expect(shown('Ewa Lis')).toBe(true);
  expect(shown('Anna Nowak')).toBe(false);
});

test('a page 1 that could not be had out of sight is asked again at the tap', async () => {
  customers.peekCustomers.mockResolvedValue(null as never);
  // Only the first call fails; the message checked at the end must not be on screen once the
  // second request succeeds.
  customers.getCustomers.mockRejectedValueOnce(new Error('network'));
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(customers.getCustomers).toHaveBeenCalledTimes(1));

  const fresh = deferred<CustomersPage>();
  customers.getCustomers.mockReturnValueOnce(fresh.promise);
  customersPrefetch.start();
  await act(async () => show());
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
  await act(async () => fresh.resolve(page(['Anna Nowak'])));
  expect(shown('Anna Nowak')).toBe(true);
  expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
});

test('out of sight it asks for page 1 alone; shown, it asks for the next page too', async () => {
  customers.peekCustomers.mockResolvedValue(null as never);
  // 25 customers at 10 a page make 3 pages, so a next page exists and its absence from the calls
  // means it was held back.
  customers.getCustomers.mockResolvedValue(page(['Anna Nowak'], { count: 25, amount_pages: 3 }));
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(shown('Anna Nowak')).toBe(true));
  // Lets pending promises settle, so a request for page 2 sent too early would be in the list
  // checked next.
  await act(async () => {});
  expect(customers.getCustomers.mock.calls).toEqual([[1, 10]]);

  customersPrefetch.start();
  await act(async () => show());
  expect(customers.getCustomers.mock.calls).toEqual([
    [1, 10],
    [2, 10, undefined],
  ]);
});
