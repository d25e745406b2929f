/*
 * Exercises the reception desk through its route params, its focus and codes typed by a scanner,
 * with the services mocked. The focus hook is replaced by one that the test can drive: leave()
 * runs the cleanups and comeBack() runs the effects again, while the screen stays mounted as it
 * does in a navigator. Most tests render with show(), which sets the params first, and then look
 * at the texts on screen, the service calls and the mocked navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { typeCode } from '@/platform/keyboardWedge/fake';
import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import { PaymentService } from '@/services/PaymentService';
import { PresenceService } from '@/services/PresenceService';
import { ProposalService } from '@/services/ProposalService';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { VisitsScreen } from './VisitsScreen';

jest.mock('@/services/CustomerService');
jest.mock('@/services/PaymentService');
jest.mock('@/services/PresenceService');
jest.mock('@/services/ProposalService');
jest.mock('@/services/CourseService');
// The fake wedge supplies typeCode, which hands a code to the screen as if a scanner had typed it.
jest.mock('@/platform/keyboardWedge', () => jest.requireActual('@/platform/keyboardWedge/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

// The screen's focus, driven by the test: leaving and coming back run every focus effect again.
const mockFocused = new Map<
  object,
  { effect: () => void | (() => void); cleanup?: void | (() => void) }
>();
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The map is touched only once an effect runs, by which time it exists.
jest.mock('@react-navigation/native', () => {
  const { useEffect, useRef } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void | (() => void)) => {
      // The ref gives every hook call its own object as a key, so several focus effects on one
      // screen are kept apart.
      const id = useRef({}).current;
      // Mounting counts as gaining focus. A changed effect, for instance after a new customerId,
      // is cleaned up and run again, as the real hook does for a focused screen.
      useEffect(() => {
        const entry = { effect, cleanup: effect() };
        mockFocused.set(id, entry);
        return () => {
          if (typeof entry.cleanup === 'function') entry.cleanup();
          mockFocused.delete(id);
        };
      }, [effect, id]);
    },
  };
});
const leave = () =>
  act(() => {
    for (const entry of mockFocused.values()) {
      if (typeof entry.cleanup === 'function') entry.cleanup();
      // Cleared so that unmounting after leave() does not run the same cleanup a second time.
      entry.cleanup = undefined;
    }
  });
/**
 * Stores the new cleanup, so the next leave() or the unmount undoes this run and not the earlier
 * one.
 */
const comeBack = () =>
  act(() => {
    for (const entry of mockFocused.values()) entry.cleanup = entry.effect();
  });

const customers = jest.mocked(CustomerService);
const presences = jest.mocked(PresenceService);
const proposals = jest.mocked(ProposalService);

const jan = {
  ERROR: 0,
  id: 12,
  name: 'Jan Kowalski',
  mail: 'j@example.pl',
  phone: '600',
  nr: '410001',
  desc: '',
};
const salsa = {
  id: 7,
  name: 'Salsa 18:00',
  day: '2026-12-24',
  start_hour: '18:00',
  end_hour: '19:00',
};

// Default answers for a customer who loads and a dialog with one course. They are set after the
// reset, which would otherwise remove them; a test that needs another answer overrides it.
beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  customers.getCustomer.mockResolvedValue(jan);
  proposals.getProposals.mockResolvedValue({ proposals: [salsa] });
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  presences.getCustomerPresences.mockResolvedValue({ presents: [] });
  jest.mocked(PaymentService).getCustomerPayments.mockResolvedValue({ payments: [] });
  jest.mocked(CourseService).getCustomerCourses.mockResolvedValue({ courses: [] });
});

// Some tests switch to fake timers; restoring the real ones here keeps them out of the next test
// even when an assertion fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

async function show(params?: Record<string, unknown>) {
  setRouteParams(params);
  renderWithProviders(<VisitsScreen />);
  // Lets the requests made on mount settle before the test looks at the screen.
  await act(async () => {});
}

test('opened without a customer: only the lookups, no dialog and no request', async () => {
  await show(undefined);
  expect(screen.getByLabelText('Szukaj klienta')).toBeTruthy();
  expect(screen.getByLabelText('Skanuj kartę klienta')).toBeTruthy();
  expect(screen.queryByText('Wybierz kurs')).toBeNull();
  expect(customers.getCustomer).not.toHaveBeenCalled();
  expect(proposals.getProposals).not.toHaveBeenCalled();
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
});

test('with a customer: the card with its tabs and, over it, the check-in dialog', async () => {
  await show({ customerId: 12 });
  expect(customers.getCustomer).toHaveBeenCalledWith(12);
  expect(screen.getByText('Kowalski')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Płatności', selected: true })).toBeTruthy();
  expect(screen.getByLabelText('Edytuj klienta')).toBeTruthy();
  expect(screen.getByText('Wybierz kurs')).toBeTruthy();
  expect(proposals.getProposals).toHaveBeenCalledWith(12);
});

// The countdown starts at 170, so after 30 seconds it reads 140s. Closing with the cross must end
// it: another 200 seconds pass without a check-in being sent.
test('the cross sends nothing, and coming back opens a fresh dialog at 170 over the card', async () => {
  jest.useFakeTimers();
  await show({ customerId: 12 });
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  expect(screen.getByText('140s')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Zamknij'));
  expect(screen.queryByText('Wybierz kurs')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(200_000);
  });
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();

  leave();
  comeBack();
  await act(async () => {});
  expect(screen.getByText('Wybierz kurs')).toBeTruthy();
  // A full 170 shows that a new dialog was mounted. Had the old one been shown again, it would
  // have gone on from its earlier count.
  expect(screen.getByText('170s')).toBeTruthy();
  // One request for each dialog opened: the first on mount, the second on coming back.
  expect(proposals.getProposals).toHaveBeenCalledTimes(2);
  // The card stays as it was loaded (the card-number dialog asks for its own copy on focus).
  expect(screen.getByText('Kowalski')).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
});

// The 200 seconds go past the 170 the countdown starts from, so a timer left running would have
// reached its end.
test('leaving the screen closes the dialog and stops its countdown', async () => {
  jest.useFakeTimers();
  await show({ customerId: 12 });
  leave();
  await act(async () => {
    jest.advanceTimersByTime(200_000);
  });
  expect(screen.queryByText('Wybierz kurs')).toBeNull();
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
});

// Even a cached customer gives only the dated offline line. The dialog depends on the customerId
// in the route and not on the loaded customer, so it opens in both cases.
test.each([
  ['nothing cached', { ERROR: '404' }, 'Brak Danych dla trybu Offline'],
  [
    'a cached customer',
    { ...jan, feedTime: '2026-12-23T18:04:50.000Z', md5: 'c0de' },
    /^Tryb Offline, dane z dnia: /,
  ],
])(
  'offline with %s: the offline line and the dialog, not the card',
  async (_name, answer, line) => {
    customers.getCustomer.mockResolvedValue(answer as never);
    await show({ customerId: 12 });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Kowalski')).toBeNull();
    expect(screen.getByText('Wybierz kurs')).toBeTruthy();
  },
);

// The screen starts without a customer, so the only getCustomer call is the lookup itself, made
// with the code as typed. The answer's id, 15, and not the code, goes into the route.
test('a code typed by a USB scanner opens the check-in of the customer it names', async () => {
  await show(undefined);
  customers.getCustomer.mockResolvedValue({ ...jan, id: 15 });
  await act(async () => typeCode('410004'));
  expect(customers.getCustomer).toHaveBeenCalledWith('410004');
  expect(navigation.navigate).toHaveBeenCalledWith('Visits', { customerId: 15 });
});

// The lookup answers with id 12, which is already on screen. Navigating to the same customer would
// not change customerId, so the screen opens the dialog itself.
test('the card of the customer shown, scanned again, opens the check-in again', async () => {
  await show({ customerId: 12 });
  fireEvent.press(screen.getByLabelText('Zamknij'));
  await act(async () => typeCode('410001'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByText('Wybierz kurs')).toBeTruthy();
});

// One case rejects and the other resolves without an id. lookUpCard turns both into "failed",
// because neither tells whether the code belongs to a customer.
test.each([
  ['no network', new TypeError('Failed to fetch')],
  ['offline, nothing cached', { ERROR: '404' }],
])(
  'a typed code that cannot be looked up (%s) shows the failure line and keeps the screen',
  async (_, outcome) => {
    await show(undefined);
    if (outcome instanceof Error) customers.getCustomer.mockRejectedValue(outcome);
    else customers.getCustomer.mockResolvedValue(outcome as never);
    await act(async () => typeCode('999'));
    expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
    expect(screen.getByLabelText('Skanuj kartę klienta')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  },
);

test('a code no customer has leaves the customer shown for the desk without one, saying so', async () => {
  await show({ customerId: 12 });
  expect(screen.getByText('Kowalski')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Zamknij'));
  // The answer is changed only after the card has loaded, so the 404 applies to the typed code and
  // not to customer 12.
  customers.getCustomer.mockRejectedValue({
    ERROR: 404,
    statusCode: 404,
    MESSAGE: 'Nie znaleziono klienta.',
  });
  await act(async () => typeCode('999999'));
  expect(navigation.navigate).toHaveBeenCalledWith('Visits', {
    customerId: undefined,
    unknownCode: '999999',
  });
});

// The unknown code comes from the route, so no lookup runs here, and the general failure line must
// stay away.
test('opened for an unknown code: the line that says so, the lookups, no card and no dialog', async () => {
  await show({ unknownCode: '999999' });
  expect(screen.getByText('Nie znaleziono klienta o kodzie 999999.')).toBeTruthy();
  expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
  expect(screen.getByLabelText('Skanuj kartę klienta')).toBeTruthy();
  expect(screen.queryByText('Wybierz kurs')).toBeNull();
  expect(customers.getCustomer).not.toHaveBeenCalled();
});
