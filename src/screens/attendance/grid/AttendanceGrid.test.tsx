/*
 * Tests the month grid through what a user sees and taps: cells are found by their accessibility
 * labels, and results are read from the screen and from the arguments that the mocked service and
 * navigation received. `showGrid` sets the served list, renders course 7 or customer 5 for
 * December 2026 and waits for the loader to go. Small builders supply lessons, passes and
 * customers with defaults that a test overrides. Mocks are reset before each test, so a test must
 * set up the service answers it needs itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { onQueueChanged, pendingEntries } from '@/api/pendingWrites';
import { PresenceService } from '@/services/PresenceService';
import type { LessonDate, VisitList, VisitListCustomer, VisitPass } from '@/services/types';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation } from '@/shell/testing/routesMock';

import { AttendanceGrid } from './AttendanceGrid';
import { cellLabel } from './cellLabel';

jest.mock('@/services/PresenceService');
// Spied on to tell which rows draw again: each drawing of a row names each of its cells.
jest.mock('./cellLabel', () => {
  // The spy still runs the real function, since the tests find cells by the labels it makes.
  const actual = jest.requireActual('./cellLabel');
  return { ...actual, cellLabel: jest.fn(actual.cellLabel) };
});
// By default the queue is empty and subscribing gives back a function that does nothing.
// `entryParams` stays real, so a test can describe a queued write by its query text.
jest.mock('@/api/pendingWrites', () => ({
  pendingEntries: jest.fn(async () => []),
  onQueueChanged: jest.fn(() => () => {}),
  entryParams: jest.requireActual('@/api/pendingWrites').entryParams,
}));
// Jest lifts these calls above the imports, so the factory loads its module itself and does not
// use an imported name.
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

// A loaded machine renders a grid in seconds; a test takes more than five.
jest.setTimeout(20_000);
/**
 * Only changes the type, so that mock methods such as `mockResolvedValue` can be called; it is the
 * same object.
 */
const presences = jest.mocked(PresenceService);
/**
 * Date months count from 0, so 11 is December, while the service is expected to be asked for month
 * 12.
 */
const MONTH = new Date(2026, 11, 1);

/**
 * `day` needs two digits, as it goes straight into the date: '07' gives '2026-12-07'. `fields` is
 * spread last and so wins over the defaults.
 */
const lesson = (day: string, fields: Partial<LessonDate> = {}): LessonDate => ({
  date: `2026-12-${day}`,
  control: '18:00-19:00',
  id: 7,
  name: 'Salsa',
  ...fields,
});

/**
 * The two prices differ, so the text on the screen tells which one was used. There is no `rates`
 * list by default, and the cast covers the fields left out.
 */
const pass = (id: number, fields: Partial<VisitPass> = {}): VisitPass =>
  ({
    id,
    active: true,
    price: '200',
    final_price: '260',
    used: '3',
    amount: '8',
    title: '',
    ...fields,
  }) as VisitPass;

/**
 * With `signup` 'yes' the row belongs to the list and gets no outside-list heading.
 */
const customer = (fields: Partial<VisitListCustomer>): VisitListCustomer => ({
  id: 5,
  name: 'Anna Maria Nowak',
  signup: 'yes',
  visits: [],
  payments: [],
  ...fields,
});

/**
 * Three different days, so the cell labels need no time slot.
 */
const LESSONS = [lesson('07'), lesson('09'), lesson('14')];

/**
 * Both service methods get the same answer; the shape of `subject` decides which one the grid
 * calls.
 */
async function showGrid(answer: VisitList, mode: 'course' | 'customer' = 'course') {
  presences.getCoursePresencesWithDates.mockResolvedValue(answer);
  presences.getCustomerPresencesWithDates.mockResolvedValue(answer);
  const subject = mode === 'course' ? { course: { id: 7 } } : { customer: { id: 5 } };
  renderWithProviders(<AttendanceGrid subject={subject} month={MONTH} />);
  // The query form returns null for a missing element where `getByLabelText` would throw, so the
  // wait can end on the loader's absence.
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie')).toBeNull());
}

/**
 * Throws when no element or more than one has the label, so looking a cell up is already a check
 * of its state.
 */
const cell = (label: string) => screen.getByLabelText(label);
/**
 * The cell's style is an array; flattening it gives the colour that wins in the end.
 */
const fillOf = (label: string) => StyleSheet.flatten(cell(label).props.style).backgroundColor;
/**
 * The async `act` lets the promise callbacks started by the press run before the next expectation.
 */
const tap = (label: string) => act(async () => fireEvent.press(cell(label)));

beforeEach(() => {
  // This also drops the implementations given in the mock factories above, so the ones the grid
  // needs are set again below.
  jest.resetAllMocks();
  // Without this the spy would return undefined and no cell could be found by its label.
  jest.mocked(cellLabel).mockImplementation(jest.requireActual('./cellLabel').cellLabel);
  jest.mocked(pendingEntries).mockResolvedValue([]);
  jest.mocked(onQueueChanged).mockReturnValue(() => {});
  resetNavigation();
});

test('a visit without a pass is red and unmarks; an empty cell marks with the selected pass', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  await showGrid({
    dates: LESSONS,
    clients: [
      customer({
        visits: [{ date: '2026-12-07', control: '18:00-19:00', id_payment: '0' }],
        payments: [pass(31), pass(32)],
      }),
    ],
    md5: 'abc',
    feedTime: '2026-12-10T10:00:00.000Z',
  });
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledWith(7, 2026, 12);
  // An `id_payment` of '0', as text, counts as present without a pass.
  expect(fillOf('Anna Maria Nowak, 07.12 Salsa, obecna bez karnetu')).toBe('#e74c3c');

  await tap('Anna Maria Nowak, 07.12 Salsa, obecna bez karnetu');
  // The fifth argument is 0 for an unmark and 1 for a mark. The sixth is the selected pass, here
  // 31, the first one, although the visit itself had none.
  expect(presences.setCustomerPresence).toHaveBeenLastCalledWith(
    5,
    7,
    '2026-12-07',
    '18:00-19:00',
    0,
    31,
    'abc',
  );
  // The mocked service would still serve the visit, so the empty cell comes from what the grid
  // keeps after the unmark.
  expect(fillOf('Anna Maria Nowak, 07.12 Salsa, nieobecna')).toBe('#fff');

  // Pressing a pass selects it for the marks that follow: the next call carries 32 in place of 31.
  fireEvent.press(screen.getByRole('radio', { name: /^Karnet #32/ }));
  await tap('Anna Maria Nowak, 09.12 Salsa, nieobecna');
  expect(presences.setCustomerPresence).toHaveBeenLastCalledWith(
    5,
    7,
    '2026-12-09',
    '18:00-19:00',
    1,
    32,
    'abc',
  );
  expect(fillOf('Anna Maria Nowak, 09.12 Salsa, obecna')).toBe('#2ecc71');
});

test('a customer without passes marks with pass 0; a list served online sends no cache key', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  // The answer has no `md5`, so the last argument is expected to be an empty string and not
  // undefined.
  await showGrid({ dates: LESSONS, clients: [customer({ name: 'Jan Kowalski' })] });
  await tap('Jan Kowalski, 14.12 Salsa, nieobecny');
  expect(presences.setCustomerPresence).toHaveBeenCalledWith(
    5,
    7,
    '2026-12-14',
    '18:00-19:00',
    1,
    0,
    '',
  );
});

test('with only inactive passes the first is still the selected one, listed after "Więcej"', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  await showGrid({
    dates: LESSONS,
    clients: [customer({ payments: [pass(40, { active: false }), pass(41, { active: false })] })],
  });
  // Inactive passes stay folded away until "Więcej" is pressed, and "Mniej" folds them again.
  expect(screen.queryByText('#40')).toBeNull();
  fireEvent.press(screen.getByText('Więcej'));
  expect(screen.getByText('#40')).toBeTruthy();
  expect(screen.getByText('#41')).toBeTruthy();
  // Both inactive passes show the starred final price although neither has a `rates` list.
  expect(screen.getAllByText('*260 zł')).toHaveLength(2);
  fireEvent.press(screen.getByText('Mniej'));
  expect(screen.queryByText('#40')).toBeNull();

  await tap('Anna Maria Nowak, 07.12 Salsa, nieobecna');
  // Index 5 is the pass argument: folding the list away does not lose the selected pass 40.
  expect(presences.setCustomerPresence.mock.calls[0][5]).toBe(40);
});

test('in customer mode the days name their courses and each mark carries its own course', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  await showGrid(
    {
      dates: [lesson('07'), lesson('07', { id: 9, name: 'Tango', control: '20:00-21:30' })],
      clients: [customer({})],
    },
    'customer',
  );
  expect(presences.getCustomerPresencesWithDates).toHaveBeenCalledWith(5, 2026, 12);
  expect(screen.getByText('Tango')).toBeTruthy();
  // The day heading stands once per lesson, not once per date, so two lessons on the 7th give two.
  expect(screen.getAllByText('07')).toHaveLength(2);
  // Two lessons on one day: each cell also says its time slot.
  await tap('Anna Maria Nowak, 07.12 20:00-21:30 Tango, nieobecna');
  // The course is 9, taken from the tapped lesson, as the customer subject names no course.
  expect(presences.setCustomerPresence).toHaveBeenLastCalledWith(
    5,
    9,
    '2026-12-07',
    '20:00-21:30',
    1,
    0,
    '',
  );
  await tap('Anna Maria Nowak, 07.12 18:00-19:00 Salsa, nieobecna');
  // Second call, second argument: the course of the other lesson on the same day.
  expect(presences.setCustomerPresence.mock.calls[1][1]).toBe(7);
});

test('the heading "Obecni z poza listy:" stands before every outside-list row only', async () => {
  await showGrid({
    dates: LESSONS,
    clients: [
      customer({ id: 1, name: 'Ewa Lista', signup: 'yes' }),
      customer({ id: 2, name: 'Ola Pusta', signup: '' }),
      customer({ id: 3, name: 'Gość Pierwszy', signup: 'no' }),
      customer({ id: 4, name: 'Gość Drugi', signup: 'guest' }),
    ],
  });
  // The pattern is anchored at both ends to match whole texts only, and the matches come in the
  // order of the tree, so the array shows where each heading stands. An empty `signup` counts as
  // on the list, while 'no' and 'guest' do not.
  const order = screen
    .getAllByText(/^(Obecni z poza listy:|Ewa Lista|Ola Pusta|Gość Pierwszy|Gość Drugi)$/)
    .map((node) => node.props.children);
  expect(order).toEqual([
    'Ewa Lista',
    'Ola Pusta',
    'Obecni z poza listy:',
    'Gość Pierwszy',
    'Obecni z poza listy:',
    'Gość Drugi',
  ]);
});

test('price lines: "*" and the final price with a rates list, even empty; the price without one', async () => {
  await showGrid({
    dates: LESSONS,
    clients: [
      customer({
        payments: [
          pass(51, { rates: [], final_price: '111' }),
          pass(52, { price: '222' }),
          pass(53, {
            price: '100',
            final_price: '180',
            title: 'Karnet 8 wejść',
            rates: [{ id: 9, suma: '80', data_payment: '2026-12-03 18:05:00', id_rate: 53 }],
          }),
        ],
      }),
    ],
  });
  // Pass 51 has an empty `rates` list and still shows its final price, 111. Pass 52 has none and
  // shows its price, 222. Pass 53 shows 180 as the total, then its parts: 100 and the rate of 80,
  // with the time cut off the date.
  expect(screen.getByText('*111 zł')).toBeTruthy();
  expect(screen.getByText('222 zł')).toBeTruthy();
  expect(screen.getByText('*180 zł')).toBeTruthy();
  expect(screen.getByText('100 zł')).toBeTruthy();
  expect(screen.getByText('+ 80 zł (2026-12-03)')).toBeTruthy();
  expect(screen.getByText('Karnet 8 wejść')).toBeTruthy();
  expect(screen.getAllByText('Used 3 z 8')).toHaveLength(3);
});

test('two quick taps on different cells both show, whichever completes first', async () => {
  // Deferred promises let the test finish the two saves in the opposite order to the taps.
  const first = deferred<{ ERROR: number }>();
  const second = deferred<{ ERROR: number }>();
  presences.setCustomerPresence
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  await showGrid({ dates: LESSONS, clients: [customer({ payments: [pass(31)] })] });
  await tap('Anna Maria Nowak, 07.12 Salsa, nieobecna');
  await tap('Anna Maria Nowak, 09.12 Salsa, nieobecna');
  await act(async () => second.resolve({ ERROR: 0 }));
  expect(cell('Anna Maria Nowak, 09.12 Salsa, obecna')).toBeTruthy();
  // The earlier tap finishes last; if it wrote back the state from before the second tap, the cell
  // of the 9th would become empty again.
  await act(async () => first.resolve({ ERROR: 0 }));
  expect(cell('Anna Maria Nowak, 07.12 Salsa, obecna')).toBeTruthy();
  expect(cell('Anna Maria Nowak, 09.12 Salsa, obecna')).toBeTruthy();
});

test('a cell whose mark is under way ignores taps; a failed mark leaves it as it was', async () => {
  const pending = deferred<{ ERROR: number }>();
  presences.setCustomerPresence.mockReturnValueOnce(pending.promise);
  await showGrid({ dates: LESSONS, clients: [customer({})] });
  const label = 'Anna Maria Nowak, 07.12 Salsa, nieobecna';
  await tap(label);
  // The label still says absent while the save runs: the mark is shown only once the service has
  // answered.
  expect(cell(label).props.accessibilityState).toMatchObject({ busy: true });
  await tap(label);
  await tap(label);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);

  // Rejecting inside `act` lets the grid handle the failure before the cell is looked at again.
  await act(async () => pending.reject({ statusCode: 500 }));
  expect(fillOf(label)).toBe('#fff');
  expect(cell(label).props.accessibilityState).toMatchObject({ busy: false });
});

// Each row holds a name, the rejection and the expected line. A server message is shown after the
// cell's name with its tags removed; an empty message or a plain Error gives the general sentence.
test.each([
  [
    "a refusal with the server's reason",
    { statusCode: 403, MESSAGE: 'Karnet <b>wygasł</b> wczoraj.' },
    'Anna Maria Nowak, 07.12 Salsa: Karnet wygasł wczoraj.',
  ],
  [
    'a server fault without a reason',
    { statusCode: 500, MESSAGE: '' },
    'Anna Maria Nowak, 07.12 Salsa: Nie udało się zapisać zmian.',
  ],
  [
    'a transport failure',
    new Error('network'),
    'Anna Maria Nowak, 07.12 Salsa: Nie udało się zapisać zmian.',
  ],
])('a failed mark says which cell and why: %s', async (_name, error, line) => {
  // Only the first call fails; the later ones succeed, which the second half of the test relies
  // on.
  presences.setCustomerPresence.mockRejectedValueOnce(error).mockResolvedValue({ ERROR: 0 });
  await showGrid({ dates: LESSONS, clients: [customer({})] });
  await tap('Anna Maria Nowak, 07.12 Salsa, nieobecna');
  expect(screen.getByRole('alert')).toHaveTextContent(line);

  // another cell going through keeps the line; the failed cell going through ends it
  await tap('Anna Maria Nowak, 09.12 Salsa, nieobecna');
  expect(screen.getByRole('alert')).toHaveTextContent(line);
  await tap('Anna Maria Nowak, 07.12 Salsa, nieobecna');
  expect(cell('Anna Maria Nowak, 07.12 Salsa, obecna')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a queued unmark shows the cell empty and waiting even on a list the queue did not patch', async () => {
  // The entry is an unmark (action=0) for customer 5 and course 7. Its time slot is
  // percent-encoded and must decode to '18:00-19:00' to match the lesson. The served list still
  // has the visit, so only the queue can make the cell look empty.
  jest.mocked(pendingEntries).mockResolvedValue([
    {
      query:
        '/klient/api.php?set_presents_date=2026-12-07&id_client=5&id_course=7&action=0&control=18%3A00-19%3A00&id_payment=0&type=0',
      md5: '',
      time: 1,
      desc: 'Presences for client 5 2026-12-07',
    } as never,
  ]);
  await showGrid({
    dates: LESSONS,
    clients: [
      customer({ visits: [{ date: '2026-12-07', control: '18:00-19:00', id_payment: '31' }] }),
    ],
  });
  const label = 'Anna Maria Nowak, 07.12 Salsa, nieobecna, oczekuje na wysłanie';
  // `findBy` waits, because the queue is read asynchronously and may arrive after the list.
  expect(await screen.findByLabelText(label)).toBeTruthy();
  expect(screen.getByText('Oczekuje na wysłanie')).toBeTruthy();
});

test("the add buttons lead to the forms with the grid's cache key and the selected pass", async () => {
  const active = pass(31);
  await showGrid({
    dates: LESSONS,
    clients: [customer({ payments: [active, pass(33, { active: false })] })],
    md5: 'abc',
  });
  fireEvent.press(screen.getByLabelText('Dodaj klienta'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CustomerForm', {
    customerId: undefined,
    courseId: 7,
    md5: 'abc',
  });
  fireEvent.press(screen.getByText('+ Dodaj'));
  // A new payment carries only the cache key, and the selected pass travels beside it in
  // `selectedPayment`.
  expect(navigation.navigate).toHaveBeenLastCalledWith('PaymentForm', {
    customerId: 5,
    payment: { md5: 'abc' },
    selectedPayment: 31,
  });
  // A long press opens an active pass for editing, since a plain press on it selects it.
  fireEvent(screen.getByRole('radio', { name: /^Karnet #31/ }), 'longPress');
  expect(navigation.navigate).toHaveBeenLastCalledWith('PaymentForm', {
    customerId: 5,
    payment: { ...active, md5: 'abc' },
  });
  fireEvent.press(screen.getByText('Więcej'));
  // An inactive pass is a plain button and not a radio, so one press opens its form.
  fireEvent.press(screen.getByRole('button', { name: /^Karnet #33, nieaktywny/ }));
  expect(navigation.navigate).toHaveBeenLastCalledWith(
    'PaymentForm',
    expect.objectContaining({
      customerId: 5,
      payment: expect.objectContaining({ id: 33, md5: 'abc' }),
    }),
  );
});

test.each([
  [
    'offline with nothing cached',
    () => Promise.resolve({ ERROR: '404' }),
    'Brak Danych dla trybu Offline',
  ],
  ['a failed load', () => Promise.reject(new Error('network')), 'Nie udało się pobrać danych.'],
])('%s', async (_case, answer, text) => {
  // `showGrid` only serves answers that resolve, so this test sets the implementation itself to
  // cover the rejected load too.
  presences.getCoursePresencesWithDates.mockImplementation(answer as never);
  renderWithProviders(<AttendanceGrid subject={{ course: { id: 7 } }} month={MONTH} />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  // The pattern fits both endings, "nieobecna" and "nieobecny", so no absent cell of either form
  // may be drawn.
  expect(screen.queryAllByRole('button', { name: /, nieobecn/ })).toHaveLength(0);
});

test('a tap draws its own row again, not the others', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  await showGrid({
    dates: LESSONS,
    clients: [customer({ id: 1, name: 'Ewa Pierwsza' }), customer({ id: 2, name: 'Jan Drugi' })],
  });
  // Forgets the calls of the first drawing but keeps the implementation, which `mockReset` would
  // remove.
  jest.mocked(cellLabel).mockClear();
  await tap('Jan Drugi, 09.12 Salsa, nieobecny');
  expect(cell('Jan Drugi, 09.12 Salsa, obecny')).toBeTruthy();
  // The first argument is the customer's name; the set folds the calls for a row's several cells
  // into one entry.
  const drawn = new Set(jest.mocked(cellLabel).mock.calls.map(([name]) => name));
  expect([...drawn]).toEqual(['Jan Drugi']);
});
