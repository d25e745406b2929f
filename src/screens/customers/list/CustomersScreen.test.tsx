/*
 * Drives the customers screen over mocked services and judges it by what a user or the server
 * would notice: text, rows, requests and navigation. A test sets the answers and route first, then
 * mounts through showList, then acts, because the first request leaves at mount. The layout,
 * queued writes, route and alerts live outside React and are put back before each test. Many
 * expected request lists hold one page more than is shown, since a shown page that is not the last
 * asks for the next one ahead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { raiseOfflineWriteRefused } from '@/api/notices';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import { PaymentService } from '@/services/PaymentService';
import { PresenceService } from '@/services/PresenceService';
import type { CustomersPage } from '@/services/types';

import { raiseReplayApplied } from '@/api/replayEvents';
import { customersPrefetch } from '@/shell/customersPrefetch';
import { monthOf } from '@/shell/monthOf';
import { visitListKey, visitListPrefetch } from '@/shell/visitListPrefetch';

import { CustomersScreen } from './CustomersScreen';
import type { ListedRow } from './useCustomerList';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders, withProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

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
/**
 * A hoisted mock factory may refer to an outer variable only if its name begins with "mock". The
 * pairs are a parameter name and an id, and the hook reads them when it is called, so a test can
 * push its entries just before rendering.
 */
const mockQueued: [string, string][] = [];
jest.mock('@/shell/hooks/usePendingWrites', () => ({
  usePendingWrites: () => ({
    // The id is compared as text, so a row with the number 2 matches a queued '2'.
    isPending: (param: string, id: unknown) =>
      mockQueued.some(([name, value]) => name === param && value === String(id)),
    count: mockQueued.length,
    writes: [],
  }),
}));
/**
 * The hook hands out this one object, so a test changes the window size by writing into it before
 * mounting.
 */
const mockLayout = { isWide: false, width: 390, height: 844 };
jest.mock('@/shell/hooks/useLayout', () => ({
  ...jest.requireActual('@/shell/hooks/useLayout'),
  // Stands after the spread so that it replaces the real hook while the module's other exports
  // stay real.
  useLayout: () => mockLayout,
}));

const customers = jest.mocked(CustomerService);
const presences = jest.mocked(PresenceService);
const courses = jest.mocked(CourseService);

/**
 * Builds a customer whose values all follow from its number: person(2) is "Klient 2" with the
 * phone 6002. The extra fields come last and win over the defaults, and the cast lets this partial
 * record pass where a full customer is expected.
 */
const person = (n: number, fields: object = {}) =>
  ({
    id: n,
    name: `Klient ${n}`,
    mail: `k${n}@example.pl`,
    phone: `600${n}`,
    uwaga: '',
    ...fields,
  }) as never;

/** The server's pages of `count` customers, ten per page. */
function serveCustomers(count: number, extra: Partial<CustomersPage> = {}) {
  // For 25 customers this gives 3 pages. Page 3 has 25 - 20 = 5 rows with the ids 21 to 25, and a
  // page past the end gets an empty list because the length is held at 0 or above.
  const pages = Math.ceil(count / 10);
  customers.getCustomers.mockImplementation(async (page = 1) => ({
    ERROR: 0,
    count,
    amount_pages: pages,
    clients: Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) =>
      person((page - 1) * 10 + i + 1),
    ),
    ...extra,
  }));
}

// Rows past the first screenful are virtualised away, so the list's own data is counted.
const listData = (): ListedRow[] => screen.UNSAFE_getByType(FlatList).props.data;
/**
 * The data also holds the rows of the page asked ahead, flagged as upcoming. They are mounted but
 * not yet shown, so they are left out of the count.
 */
const rowCount = () => listData().filter((row) => !row.upcoming).length;
/**
 * The offset plus the visible height, 1500 + 600, passes the content height of 2000, so the list
 * sees itself scrolled to its end.
 */
const atTheEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 1500 },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 600 },
  },
};
const isLoading = () => screen.queryByLabelText('Ładowanie') !== null;
// Checked as a flag: printing a whole element in a failed expectation is very slow.
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.resetAllMocks();
  // Written into the same object, and the queue below is emptied in place, because the mocked
  // hooks hold on to these two values. Assigning new ones would not reach them.
  Object.assign(mockLayout, { isWide: false, width: 390, height: 844 });
  mockQueued.length = 0;
  resetNavigation();
  resetAlerts();
  courses.getAllCourses.mockResolvedValue({ courses: [] });
});

/**
 * Mounts the screen and waits until the busy mark is gone. Answers and route parameters must be
 * set before this call.
 */
async function showList() {
  renderWithProviders(<CustomersScreen />);
  await waitFor(() => expect(isLoading()).toBe(false));
  await act(async () => {}); // the next page, asked once the list is shown, is drawn out of sight
}

test('without a course only "Klienci" shows and the first page of all customers is asked for', async () => {
  serveCustomers(3);
  await showList();
  expect(customers.getCustomers).toHaveBeenCalledWith(1, 10);
  expect(screen.getByRole('tab', { name: 'Klienci' })).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Obecności' }) === null).toBe(true);
  expect(screen.getByText('Strona 1 z 1 | Ilość klientów: 3')).toBeTruthy();
});

test.each([
  ['tapping "More"', () => fireEvent.press(screen.getByText(/^More/))],
  ['scrolling to the end', () => fireEvent.scroll(screen.UNSAFE_getByType(FlatList), atTheEnd)],
])('25 customers page by %s over 3 pages, then nothing more is asked', async (_how, further) => {
  // The pages hold 10, 10 and 5 rows, so the count goes 10, 20, 25. Both ways of going further
  // must lead to the same rows and the same requests.
  serveCustomers(25);
  await showList();
  expect(rowCount()).toBe(10);
  expect(screen.getByText('Strona 1 z 3 | Ilość klientów: 25')).toBeTruthy();

  await act(async () => further());
  expect(rowCount()).toBe(20);
  expect(screen.getByText('Strona 2 z 3 | Ilość klientów: 25')).toBeTruthy();

  await act(async () => further());
  expect(rowCount()).toBe(25);
  expect(screen.getByText('Strona 3 z 3 | Ilość klientów: 25')).toBeTruthy();

  // the last page: "More" is gone, and the end of the list asks for nothing
  expect(screen.queryByText(/^More/)).toBeNull();
  await act(async () => fireEvent.scroll(screen.UNSAFE_getByType(FlatList), atTheEnd));
  // Each page is asked once, although pages 2 and 3 were asked ahead and then shown by a separate
  // action.
  expect(customers.getCustomers.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
});

test('a single page ("Strona 1 z 1") shows no "More"', async () => {
  serveCustomers(3);
  await showList();
  expect(screen.getByText('Strona 1 z 1 | Ilość klientów: 3')).toBeTruthy();
  expect(screen.queryByText(/^More/)).toBeNull();
});

test("each row opens its customer as a button named after the customer; the row's actions carry the name", async () => {
  serveCustomers(2);
  await showList();
  // A string name has to match in full, so this finds the row itself and not its edit or delete
  // button, whose labels also contain "Klient 2".
  fireEvent.press(screen.getByRole('button', { name: 'Klient 2' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerDetails', { customerId: 2 });
  for (const label of ['Edytuj klienta Klient 1', 'Usuń klienta Klient 1', /^Notatka: Klient 1 – /])
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
});

/** Page 2 answered by `second` (each time it is asked, while set); the other pages as served. */
function holdPage2(second: () => Promise<CustomersPage>) {
  // Takes the implementation set at this moment, so serveCustomers has to run first; without it
  // any page but the second would have nothing to call.
  const served = customers.getCustomers.getMockImplementation()!;
  customers.getCustomers.mockImplementation((page = 1, ...rest) =>
    page === 2 ? second() : served(page, ...rest),
  );
}

const pagesAsked = () => customers.getCustomers.mock.calls.map(([page]) => page);

test('scrolling that stays away from the end adds no page', async () => {
  serveCustomers(25);
  await showList();
  // The visible part ends at 600 + 600 = 1200 of 2000, which leaves 800 still to scroll.
  const midway = { nativeEvent: { ...atTheEnd.nativeEvent, contentOffset: { x: 0, y: 600 } } };
  await act(async () => fireEvent.scroll(screen.UNSAFE_getByType(FlatList), midway));
  expect(rowCount()).toBe(10);
  expect(pagesAsked()).toEqual([1, 2]); // the next page, asked once page 1 was shown
});

test('a shown page asks for the next one, and "More" adds it in the same update', async () => {
  serveCustomers(25);
  await showList();
  expect(pagesAsked()).toEqual([1, 2]);
  await act(async () => {}); // page 2's answer is in

  const loading: boolean[] = [];
  // This act is synchronous and waits for no promise. The twenty rows checked after it can
  // therefore come only from an answer that was already in.
  act(() => {
    fireEvent.press(screen.getByText(/^More/));
    loading.push(shown('More Loading...'));
  });
  expect(loading).toEqual([false]);
  expect(rowCount()).toBe(20);
  expect(screen.getByText('Strona 2 z 3 | Ilość klientów: 25')).toBeTruthy();
  expect(shown('More Loading...')).toBe(false);
  // The press did not ask for page 2 again. The new entry is page 3, asked ahead because page 2 is
  // now the last one shown.
  expect(pagesAsked()).toEqual([1, 2, 3]);
  await act(async () => {}); // page 3, asked next, is drawn out of sight
});

test('the next page\'s rows are drawn out of sight, and "More" shows those same rows', async () => {
  serveCustomers(25);
  await showList();
  await act(async () => {}); // page 2's answer is in
  expect(listData().filter((row) => row.upcoming)).toHaveLength(10);
  expect(shown('Klient 11')).toBe(false);
  // Queries pass over hidden elements unless told otherwise, so the row counts as not shown above
  // and is still found here.
  const drawn = screen.getByText('Klient 11', { includeHiddenElements: true });

  act(() => {
    fireEvent.press(screen.getByText(/^More/));
  });
  // Compares identity, not text: the row must be the very element drawn earlier, which would fail
  // if the press mounted it anew.
  expect(screen.getByText('Klient 11')).toBe(drawn);
  expect(rowCount()).toBe(20);
  await act(async () => {}); // page 3, asked next, is drawn out of sight
});

test('"More" while the page asked ahead is on its way waits for it, and asks nothing twice', async () => {
  serveCustomers(25);
  const next = deferred<CustomersPage>();
  holdPage2(() => next.promise);
  await showList();

  fireEvent.press(screen.getByText(/^More/));
  // A second press during the wait must neither send another request nor add the page twice.
  fireEvent.press(screen.getByText(/^More/));
  expect(screen.getByText('More Loading...')).toBeTruthy();
  await act(async () =>
    next.resolve({ count: 25, amount_pages: 3, clients: [person(11)] } as CustomersPage),
  );

  // Page 1 gave ten rows and the held answer brings one, so eleven in all.
  expect(rowCount()).toBe(11);
  expect(screen.getByText(/^More\s*$/)).toBeTruthy();
  expect(pagesAsked()).toEqual([1, 2, 3]);
});

test('a page asked ahead more than a minute before "More" is asked again', async () => {
  serveCustomers(25);
  const now = Date.now();
  // Freezes the clock, so the age of the page asked ahead is exactly what the test sets and does
  // not depend on how long rendering takes.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await showList();
    await act(async () => {});
    clock.mockReturnValue(now + 61_000);
    await act(async () => fireEvent.press(screen.getByText(/^More/)));
    expect(rowCount()).toBe(20);
    // The first 2 was asked ahead and grew too old, the second 2 comes from the press, and 3 is
    // the next page asked ahead.
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
  } finally {
    // Done in finally so that a failed expectation does not leave the later tests with a stopped
    // clock.
    clock.mockRestore();
  }
});

test('a course from the route shows its customers of this month on one page, with all three tabs', async () => {
  setRouteParams({ courseId: 7 });
  presences.getCoursePresencesWithDates.mockResolvedValue({
    dates: [],
    clients: [person(1), person(2)],
  } as never);
  await showList();

  // getMonth counts from 0, so 1 is added to get the month number the service is called with:
  // January is sent as 1.
  const now = new Date();
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledWith(
    7,
    now.getFullYear(),
    now.getMonth() + 1,
  );
  // The answer for a course carries neither a count nor a number of pages, so the 2 here comes
  // from the customers in it.
  expect(screen.getByText('Strona 1 z 1 | Ilość klientów: 2')).toBeTruthy();
  expect(screen.queryByText(/^More/)).toBeNull();
  expect(customers.getCustomers).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('tab', { name: 'Obecności' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Presence', { courseId: 7 });
  fireEvent.press(screen.getByRole('tab', { name: 'Powiadomienia' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Mailings', { courseId: 7 });
});

test('a course\'s list hands its month to the course\'s grid, so "Obecności" asks nothing more', async () => {
  setRouteParams({ courseId: 7 });
  const month = { dates: [], clients: [person(1)] } as never;
  presences.getCoursePresencesWithDates.mockResolvedValue(month);
  await showList();
  // The key is built from the course and the month. It has to be equal to the one the list stored
  // its answer under, or take would find nothing.
  const key = visitListKey({ course: { id: 7 } }, monthOf(new Date()));
  // toBe asks for the same object the service gave, so the grid gets the list's own answer and not
  // a second one.
  await expect(visitListPrefetch.take(key)).resolves.toBe(month);
});

test('picking a course in the filter lists that course, labelled with its enrolment flag', async () => {
  serveCustomers(3);
  // Day 2 is shown as Wednesday and day 0 as Monday, so the days count from Monday as 0. A zapisy
  // of 11 adds "Dopisy!" to the label, while 0 adds nothing and leaves the two spaces seen after
  // "Tango".
  courses.getAllCourses.mockResolvedValue({
    courses: [
      { id: 7, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00', zapisy: 11, lokal: 1 },
      { id: 8, kurs_name: 'Tango', dzien: 0, godzina: '10:00-11:00', zapisy: 0, lokal: 1 },
    ],
  } as never);
  presences.getCoursePresencesWithDates.mockResolvedValue({ clients: [person(5)] } as never);
  await showList();
  const picker = screen.UNSAFE_getByType(RNPickerSelect);
  await waitFor(() =>
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Salsa Dopisy! (Środa 18:00-19:00)',
      'Tango  (Poniedziałek 10:00-11:00)',
    ]),
  );
  expect(picker.props.placeholder.label).toBe('Wszystkie kursy');

  // Calls the picker's handler directly with the value and its index, the two arguments the
  // library passes. Index 1 is the first course, after the placeholder.
  await act(async () => picker.props.onValueChange(7, 1));
  await waitFor(() => expect(screen.getByText('Klient 5')).toBeTruthy());
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledWith(
    7,
    expect.any(Number),
    expect.any(Number),
  );
  expect(screen.getByRole('tab', { name: 'Obecności' })).toBeTruthy();
});

test('another course chosen in the filter starts its list at the top', async () => {
  serveCustomers(3);
  courses.getAllCourses.mockResolvedValue({
    courses: [{ id: 7, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00', zapisy: 1, lokal: 1 }],
  } as never);
  presences.getCoursePresencesWithDates.mockResolvedValue({ clients: [person(5)] } as never);
  await showList();
  const list = screen.UNSAFE_getByType(FlatList).instance as InstanceType<typeof FlatList>;
  // The spy sits on the mounted list, so it can be set only after the list is shown, and must be
  // set before the course is picked.
  const scrolled = jest.spyOn(list, 'scrollToOffset');
  const picker = screen.UNSAFE_getByType(RNPickerSelect);
  await waitFor(() => expect(picker.props.items).toHaveLength(1));

  await act(async () => picker.props.onValueChange(7, 1));
  await waitFor(() => expect(screen.getByText('Klient 5')).toBeTruthy());
  expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: false });
});

test('a row previews the first 50 characters of its note, and the dots alone for none', async () => {
  // Exactly 50 letters N come before the rest, so a preview one character longer or shorter would
  // not match the text expected below.
  const note = 'N'.repeat(50) + 'ukryte dalej w notatce, razem osiemdziesiąt znaków.';
  customers.getCustomers.mockResolvedValue({
    count: 2,
    amount_pages: 1,
    clients: [person(1, { uwaga: note }), person(2, { uwaga: '' })],
  });
  await showList();
  expect(screen.getByText('N'.repeat(50) + '...')).toBeTruthy();
  // The match is on the whole text, so the longer preview of row 1 does not count and only the row
  // without a note is found.
  expect(screen.getAllByText('...')).toHaveLength(1);
  expect(screen.getByText('k1@example.pl / 6001')).toBeTruthy();
});

test('a note saved from the dialog goes with the cache key of its list, and the list reloads', async () => {
  // The two extra fields go onto each served page: feedTime supplies the date of the offline line,
  // and md5 has to come back unchanged in the saved note.
  serveCustomers(2, { md5: 'cafe', feedTime: '2026-12-23T18:04:50.000Z' });
  customers.saveNote.mockResolvedValue({ ERROR: 0 });
  await showList();
  expect(screen.getByText(/^Tryb Offline, dane z dnia: /)).toBeTruthy();

  fireEvent.press(screen.getByLabelText(/^Notatka: Klient 2 – /));
  expect(screen.getByText('Notatka dla Klient 2')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Wpisz Notatkę dla klienta'), 'Zadzwonić');
  await act(async () => fireEvent.press(screen.getByText('Zapisz')));

  expect(customers.saveNote).toHaveBeenCalledWith({ id: 2, desc: 'Zadzwonić', md5: 'cafe' });
  // The first load and the reload after the save. Two customers fit on one page, so nothing is
  // asked ahead.
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
  expect(shown('Notatka dla Klient 2')).toBe(false);
});

test('a failed note save keeps the dialog open with the text as typed', async () => {
  serveCustomers(1);
  customers.saveNote.mockRejectedValue(new Error('offline'));
  await showList();
  fireEvent.press(screen.getByLabelText(/^Notatka: Klient 1 – /));
  fireEvent.changeText(screen.getByLabelText('Wpisz Notatkę dla klienta'), 'Nie zgubić');
  await act(async () => fireEvent.press(screen.getByText('Zapisz')));

  expect(screen.getByText('Notatka dla Klient 1')).toBeTruthy();
  // The typed text must outlive the failure, because the dialog is the one place that holds it.
  expect(screen.getByDisplayValue('Nie zgubić')).toBeTruthy();
  fireEvent.press(screen.getByText('Zamknij okno'));
  expect(shown('Notatka dla Klient 1')).toBe(false);
  // Still the first load alone: neither the failed save nor closing the dialog reloads the list.
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
});

test('deleting asks first, and only a confirmed deletion is sent and reloads the list', async () => {
  serveCustomers(2);
  customers.deleteCustomer.mockResolvedValue(undefined);
  await showList();

  fireEvent.press(screen.getByLabelText('Usuń klienta Klient 2'));
  // The full array is compared, so exactly one question may be open. objectContaining leaves any
  // other fields of the buttons out of the comparison.
  expect(shownAlerts).toEqual([
    {
      title: 'Usuwanie klienta',
      message: 'Czy na pewno usunąć Klient 2',
      buttons: [
        expect.objectContaining({ text: 'Anuluj', style: 'cancel' }),
        expect.objectContaining({ text: 'Potwierdź' }),
      ],
    },
  ]);
  pressAlertButton('Anuluj');
  expect(customers.deleteCustomer).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Usuń klienta Klient 2'));
  // The asynchronous act lets the deletion finish and the reload that follows it be drawn before
  // the checks.
  await act(async () => pressAlertButton('Potwierdź'));
  expect(customers.deleteCustomer).toHaveBeenCalledWith(2);
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
});

test('rows, edit and the add button open the card and the form with the course and cache key', async () => {
  setRouteParams({ courseId: 7 });
  presences.getCoursePresencesWithDates.mockResolvedValue({
    clients: [person(4)],
    md5: 'beef',
  } as never);
  await showList();

  fireEvent.press(screen.getByText('Klient 4'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerDetails', { customerId: 4 });
  fireEvent.press(screen.getByLabelText('Edytuj klienta Klient 4'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerForm', {
    customerId: 4,
    courseId: 7,
    md5: 'beef',
  });
  fireEvent.press(screen.getByLabelText('Dodaj klienta'));
  // This comparison treats an undefined customerId like a missing one. What matters is that the
  // form opens with no customer, but still with the course and the cache key.
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerForm', {
    customerId: undefined,
    courseId: 7,
    md5: 'beef',
  });
});

test('offline with nothing cached: the red line and the empty-list message', async () => {
  // This answer resolves and carries an error code in place of customers, so the list counts as
  // empty. A rejected load, tested further down, shows the failure line and no empty-list message.
  customers.getCustomers.mockResolvedValue({ ERROR: '404' });
  await showList();
  expect(screen.getByText('Brak Danych dla trybu Offline')).toBeTruthy();
  expect(screen.getByText('Lista klientów jest pusta')).toBeTruthy();
});

test('when the connection returns the list reloads from the server and the offline line goes', async () => {
  customers.getCustomers.mockResolvedValueOnce({
    count: 1,
    amount_pages: 1,
    clients: [person(1)],
    md5: 'cafe',
    feedTime: '2026-12-23T18:04:50.000Z',
  });
  const view = renderWithProviders(<CustomersScreen />, false);
  await waitFor(() => expect(screen.getByText(/^Tryb Offline, dane z dnia: /)).toBeTruthy());

  // Queued before the rerender, because the change to online is what starts the reload. It has no
  // feedTime, so the offline line has nothing left to show.
  customers.getCustomers.mockResolvedValueOnce({ count: 1, amount_pages: 1, clients: [person(1)] });
  // Rerenders the same tree with only the connection changed, so the screen stays mounted and has
  // to react to the change itself.
  view.rerender(withProviders(<CustomersScreen />, true));
  await waitFor(() => expect(shown(/^Tryb Offline/)).toBe(false));
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
});

test('a failed load ends the busy state and shows only the failure line', async () => {
  // Rejects just once; a later request falls through to whatever implementation is set by then.
  customers.getCustomers.mockRejectedValueOnce({ statusCode: 500 });
  await showList();
  expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(shown('Lista klientów jest pusta')).toBe(false);
});

test('"Klienci" chosen again in the menu after a failed load loads the list again', async () => {
  customers.getCustomers.mockRejectedValueOnce({ statusCode: 500 });
  await showList();
  expect(shown('Nie udało się pobrać danych.')).toBe(true);
  serveCustomers(3);
  // The side menu's row while the list is in front: no focus comes, the tap starts the request.
  await act(async () => customersPrefetch.open(() => undefined));
  await waitFor(() => expect(rowCount()).toBe(3));
  expect(shown('Nie udało się pobrać danych.')).toBe(false);
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
});

test('a load that brings the page shown draws nothing again', async () => {
  serveCustomers(3);
  // The Profiler calls back for each commit below it, so this counts how often the screen is
  // drawn, even when the result looks the same.
  let commits = 0;
  renderWithProviders(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <CustomersScreen />
    </Profiler>,
  );
  await waitFor(() => expect(rowCount()).toBe(3));
  // The rows, the courses and anything still pending must settle before the baseline is read, or a
  // late commit from mounting would be counted against the second load.
  await waitFor(() => expect(courses.getAllCourses).toHaveBeenCalled());
  await act(async () => {});
  const before = commits;
  // The server mock builds new objects for each request, so the second page equals the first in
  // content but not in identity. Comparing references would draw it again.
  await act(async () => customersPrefetch.open(() => undefined));
  expect(customers.getCustomers).toHaveBeenCalledTimes(2);
  expect(commits).toBe(before);
  // a page that did change is drawn
  serveCustomers(4);
  await act(async () => customersPrefetch.open(() => undefined));
  await waitFor(() => expect(rowCount()).toBe(4));
  expect(commits).toBeGreaterThan(before);
});

test('a replay that applied a note made offline loads the list again', async () => {
  serveCustomers(3);
  await showList();
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
  // The query names save_client_desc, the parameter of a saved note, which is what ties this entry
  // to the customers list.
  const entry = {
    query: 'http://x/api.php?save_client_desc=1&desc=x',
    md5: '',
    time: '',
    desc: '',
  };
  await act(async () => raiseReplayApplied([entry]));
  await waitFor(() => expect(customers.getCustomers).toHaveBeenCalledTimes(2));
});

test.each([
  ['is rejected', () => Promise.reject(new Error('network'))],
  ['comes offline with nothing cached', async () => ({ ERROR: '404' }) as CustomersPage],
])('a further page that %s keeps the list, and "More" asks for it again', async (_how, failure) => {
  serveCustomers(25);
  // Kept before holdPage2 wraps it, so the working server can be put back later in the test.
  const served = customers.getCustomers.getMockImplementation()!;
  holdPage2(failure);
  await showList();
  // asked ahead and failed: the tap asks again, and fails in its turn
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  // The ten rows of page 1 stay, and "More" remains so that the page can be tried again.
  expect(rowCount()).toBe(10);
  expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(screen.getByText(/^More\s*$/)).toBeTruthy();

  customers.getCustomers.mockImplementation(served);
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  expect(rowCount()).toBe(20);
  expect(shown('Nie udało się pobrać danych.')).toBe(false);
  // Page 2 was asked ahead, then by the failing press, then by the press that worked. Page 3
  // follows ahead once page 2 is shown.
  expect(pagesAsked()).toEqual([1, 2, 2, 2, 3]);
});

test('a note saved on page 3 reloads the three pages shown and stays on page 3', async () => {
  serveCustomers(25);
  customers.saveNote.mockResolvedValue({ ERROR: 0 });
  await showList();
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  // mockClear forgets the recorded calls but keeps the implementation, so the list below shows
  // just the requests made by the reload.
  customers.getCustomers.mockClear();

  fireEvent.press(screen.getByLabelText(/^Notatka: Klient 2 – /));
  await act(async () => fireEvent.press(screen.getByText('Zapisz')));

  // A reload that fetched only page 1 would throw the reader back to the top. Nothing follows page
  // 3, as it is the last.
  expect(customers.getCustomers.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  expect(rowCount()).toBe(25);
  expect(screen.getByText('Strona 3 z 3 | Ilość klientów: 25')).toBeTruthy();
});

test('a delete that takes the last page away counts the pages from the fresh answers', async () => {
  // 21 customers make pages of 10, 10 and 1, so removing one customer removes the whole third
  // page.
  serveCustomers(21);
  customers.deleteCustomer.mockResolvedValue({ ERROR: 0 });
  await showList();
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  await act(async () => fireEvent.press(screen.getByText(/^More/)));
  expect(screen.getByText('Strona 3 z 3 | Ilość klientów: 21')).toBeTruthy();
  // The smaller list has to be served before the deletion is confirmed, because the reload starts
  // right after it.
  serveCustomers(20);
  customers.getCustomers.mockClear();

  fireEvent.press(screen.getByLabelText('Usuń klienta Klient 2'));
  await act(async () => pressAlertButton('Potwierdź'));

  expect(screen.getByText('Strona 2 z 2 | Ilość klientów: 20')).toBeTruthy();
  // Three pages were shown, yet the reload stops at two, since the fresh answers say there are
  // only two.
  expect(customers.getCustomers.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  expect(rowCount()).toBe(20);
});

test('a failed deletion keeps the list and shows the save failure line', async () => {
  serveCustomers(2);
  // Rejects with no value at all, so the screen has no field to read a reason from and falls back
  // to the general line.
  customers.deleteCustomer.mockRejectedValue(undefined);
  await showList();
  fireEvent.press(screen.getByLabelText('Usuń klienta Klient 2'));
  await act(async () => pressAlertButton('Potwierdź'));
  expect(screen.getByText('Nie udało się zapisać zmian.')).toBeTruthy();
  expect(rowCount()).toBe(2);
  expect(customers.getCustomers).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'a refusal shows its reason',
    { ERROR: 404, statusCode: 404, MESSAGE: 'Nie znaleziono klienta.' },
    'Nie znaleziono klienta.',
  ],
  ['offline, the notice says it and no line is added', 'offline', undefined],
])('a deletion that fails: %s', async (_, failure, line) => {
  serveCustomers(2);
  let error: unknown = failure;
  if (failure === 'offline') {
    // The offline case is marked by the error's name. The same object is raised as a notice and
    // then used as the rejection.
    error = Object.assign(new Error('offline'), { name: 'OfflineError' });
    raiseOfflineWriteRefused(error);
  }
  customers.deleteCustomer.mockRejectedValue(error);
  await showList();
  fireEvent.press(screen.getByLabelText('Usuń klienta Klient 2'));
  await act(async () => pressAlertButton('Potwierdź'));
  // The offline case expects no line of its own, so for it only the absence of the general failure
  // line is checked.
  if (line) expect(screen.getByText(line)).toBeTruthy();
  expect(shown('Nie udało się zapisać zmian.')).toBe(false);
  expect(rowCount()).toBe(2);
});

test('rows that are not customers are skipped', async () => {
  customers.getCustomers.mockResolvedValue({
    ERROR: 0,
    count: 3,
    amount_pages: 1,
    clients: [person(1), null, 'x', person(3)],
  } as never);
  await showList();
  // Of the four entries null and 'x' are dropped, leaving customers 1 and 3. The count of 3 in the
  // answer does not affect the rows.
  expect(rowCount()).toBe(2);
  expect(screen.getByText('Klient 3')).toBeTruthy();
});

test('on a wide window a row opens its card beside the list instead of a screen', async () => {
  Object.assign(mockLayout, { isWide: true, width: 1280, height: 800 });
  serveCustomers(2);
  // The card beside the list loads the customer and the payments itself, so both need an answer
  // here.
  customers.getCustomer.mockResolvedValue({ ERROR: 0, ...(person(2) as object) } as never);
  jest.mocked(PaymentService).getCustomerPayments.mockResolvedValue({ payments: [] } as never);
  await showList();
  expect(screen.getByText('Wybierz klienta z listy, aby zobaczyć jego kartę.')).toBeTruthy();

  // the card is part of the list's address
  fireEvent.press(screen.getByLabelText('Klient 2'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.setParams).toHaveBeenCalledWith({ customerId: 2 });
  // setParams is a mock and changes no route, so the test plays that part itself: it sets the
  // parameter and rerenders, and only then is the card's customer asked for.
  setRouteParams({ customerId: 2 });
  screen.rerender(withProviders(<CustomersScreen />));
  await waitFor(() => expect(customers.getCustomer).toHaveBeenCalledWith(2));
  expect(screen.getByRole('tab', { name: 'Płatności' })).toBeTruthy();
  expect(screen.getByLabelText('Klient 2').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test.each([
  ['a note', 'save_client_desc'],
  ['a change of its data', 'save_client'],
])('a customer with %s in the offline queue is marked on its row', async (_what, param) => {
  serveCustomers(3);
  // Customer 99 is not among the three rows, so its entry must mark nothing and just row 2 carries
  // the mark.
  mockQueued.push([param, '2'], ['save_client_desc', '99']);
  await showList();
  expect(screen.getAllByText('Oczekuje na wysłanie')).toHaveLength(1);
});
