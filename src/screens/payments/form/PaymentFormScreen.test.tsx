/*
 * Drives the payment form as a user would and checks the requests that reach a fake server, the
 * cached list and the offline queue. The services are real and only the facilities beneath them
 * are replaced, so a test covers the path from a pressed button to the sent parameters. beforeEach
 * resets the kit, fixes the clock and installs the default replies; a test that needs another
 * reply calls serve again before it opens the form. openForm sets the route parameters before
 * rendering, because the screen reads them from the route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { shownDatePicker } from '@/platform/datePicker/fake';
import { fixNow, kit, LIST_KEY, releaseNow } from '@/services/testKit';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { PaymentFormScreen } from './PaymentFormScreen';

// The factories use requireActual since Jest lifts these calls above the imports.
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);
// The fakes record the alert and the date picker instead of showing them, so a test can press an
// alert's button or pick a day.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/datePicker/fake'));

// The real services on the fake facilities: the test reads the requests as the server gets them.
const anna = { ERROR: 0, id: 12, name: 'Anna Nowak', mail: 'a@example.pl', phone: '600', nr: '1' };
/**
 * The second voucher has an amount of 0 and no time, which covers a pass without a limit on
 * entries.
 */
const VOUCHERS = [
  { id_price: 3, name: 'Karnet 8', amount: 8, minutes: 90, cena: 200, time: 30 },
  { id_price: 4, name: 'Open', amount: 0, minutes: 120, cena: 300 },
];
/**
 * The surcharges stand out of order on purpose: 58 comes before 9, so a list shown in the given
 * order, or with ids sorted as text, would fail.
 */
const edited = {
  id: 41,
  sposob: 'karta',
  tytul: 'Karnet',
  data: '2026-12-01',
  data_kon: '2026-12-31',
  suma: '150',
  ilosc: '8',
  id_kurs: '5',
  md5: LIST_KEY,
  rates: [
    { id: 58, suma: 20, data_payment: '2026-12-10 10:00:00', id_rate: 41 },
    { id: 9, suma: 30, data_payment: '2026-12-02 09:00:00', id_rate: 41 },
  ],
};

type Reply = Record<string, unknown>;

/**
 * The operation is recognised by the name of a parameter, whatever its value. Only the customer,
 * save and delete replies can be replaced; an unknown operation gets a plain success.
 */
function serve(replies: { customer?: Reply; save?: Reply; remove?: Reply } = {}) {
  kit.answer((params) => {
    if ('get_data_client' in params) return replies.customer ?? anna;
    if ('show_all_courses' in params) return { ERROR: 0, courses: [{ id: 5, kurs_name: 'Salsa' }] };
    if ('get_voucher' in params) return { ERROR: 0, vouchers: VOUCHERS };
    if ('save_payment' in params) return replies.save ?? { ERROR: 0, id: 77 };
    if ('delete_payment' in params) return replies.remove ?? { ERROR: 0 };
    return { ERROR: 0 };
  });
}

/**
 * Turns each request's parameters into a plain object whose values are text, which is why the
 * tests expect '12' and not 12.
 */
const sent = () => kit.sent().map(({ params }) => Object.fromEntries(params));
const saves = () => sent().filter((p) => 'save_payment' in p);
const deletes = () => sent().filter((p) => 'delete_payment' in p);

beforeEach(async () => {
  await kit.reset();
  // Months count from 0, so this is 1 January 2027 at ten in the morning, local time. The default
  // dates expected below follow from it.
  fixNow(new Date(2027, 0, 1, 10, 0, 0));
  resetNavigation();
  // After a save the form goes back if it can; the test of the other path turns this off.
  navigation.canGoBack.mockReturnValue(true);
  resetAlerts();
  serve();
});
// Undoes the fixed clock, so that it does not leak out of a test.
afterEach(releaseNow);

/**
 * The customer id is 12 unless the test's own parameters override it. The sum field appears only
 * once the customer has been dealt with, so finding it means the form is ready.
 */
async function openForm(params: Record<string, unknown>) {
  setRouteParams({ customerId: 12, ...params });
  renderWithProviders(<PaymentFormScreen />);
  await screen.findByLabelText('Suma (PLN)');
}

/** Chooses the item at `index` (1 is the first item) of the list with that label. */
function choose(label: string, index: number) {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  const picker = screen.getByTestId('ios_picker');
  // A list with no placeholder has no blank row before its items.
  const blankRow = picker.props.items[0]?.value === null;
  // The value is passed as null, so the index alone makes the choice. With a blank row, item 1
  // sits at index 1; without one it sits at index 0.
  fireEvent(picker, 'onValueChange', null, blankRow ? index : index - 1);
  // The choice is confirmed with the done button, as on iOS.
  fireEvent.press(screen.getByTestId('done_button'));
}

const shownIn = (label: string) =>
  within(screen.getByRole('combobox', { name: label })).getByTestId('text_input').props.value;

/** A date field by its label: its name is the label and the date it shows. */
const dateField = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}( \\d{4}-\\d{2}-\\d{2})?$`) });

/**
 * The field must be pressed first, because that is what gives the fake picker the props used on
 * the next line.
 */
function pickDate(label: string, day: Date) {
  fireEvent.press(dateField(label));
  act(() => shownDatePicker.props!.onPick(day));
}

const LABELS = [
  'Cel',
  'Data aktywacji',
  'Wybierz karnet',
  'Czas trwania - typ',
  'Czas trwania',
  'Ilość spotkań w karnecie',
  'Powiązane z',
  'Potwierdzenie',
];
/**
 * The result follows the order of LABELS and not that of the screen, so comparisons check which
 * fields are present, not where they stand.
 */
const shownLabels = () => LABELS.filter((label) => screen.queryAllByText(label).length > 0);

test('a record holding only md5 is a new payment, saved as save_payment 0 into that cached list', async () => {
  // The cached list must exist beforehand, as the end of the test looks for the new payment in it.
  await kit.seed(LIST_KEY, { ERROR: 0, payments: [] });
  await openForm({ payment: { md5: LIST_KEY } });
  expect(await screen.findByText('Nowa płatność od Anna Nowak')).toBeTruthy();
  // Without a selected payment there is nothing to add a surcharge to, so the purpose field is
  // missing.
  expect(shownLabels()).toEqual(LABELS.filter((label) => label !== 'Cel'));
  fireEvent.changeText(screen.getByLabelText('Suma (PLN)'), '120');
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));

  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  // Apart from the sum and the client, these are the form's defaults: one entry, cash, and both
  // dates on the fixed day.
  expect(saves()).toEqual([
    expect.objectContaining({
      save_payment: '0',
      id_client: '12',
      sum: '120',
      count: '1',
      type_payment: 'gotowka',
      data: '2027-01-01',
      data_end_2: '2027-01-01',
      confirmation: 'true',
      proof: 'nothing',
      id_rate: '0',
    }),
  ]);
  // The invoice fields are left out altogether, not sent empty.
  expect(saves()[0]).not.toHaveProperty('nip');
  // The saved payment is written into the cached list with no entries used, so it can be shown
  // without another fetch.
  const cached = await kit.cached<{ payments: Reply[] }>(LIST_KEY);
  expect(cached?.payments).toEqual([expect.objectContaining({ suma: '120', used: 0 })]);
});

test('"Dopłata do #" hides the pass fields and titles the payment; "Nowa Płatność" empties the title', async () => {
  await openForm({ payment: { md5: '' }, selectedPayment: 41 });
  fireEvent.changeText(screen.getByLabelText('Tytuł'), 'Karnet');
  // Item 2 of the purpose list is the surcharge to payment 41; it overwrites the title typed just
  // before.
  choose('Cel', 2);
  expect(screen.getByLabelText('Tytuł').props.value).toBe('Dopłata do #41');
  expect(shownLabels()).toEqual(['Cel', 'Potwierdzenie']);

  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The selected payment's id goes out as id_rate, which is '0' for an ordinary payment.
  expect(saves()[0]).toMatchObject({ id_rate: '41', title: 'Dopłata do #41' });

  choose('Cel', 1);
  expect(screen.getByLabelText('Tytuł').props.value).toBe('');
  expect(shownLabels()).toEqual(LABELS);
});

test('a voucher of 8 entries for 200 over 30 days from 1 January ends on 31 January, as a date', async () => {
  await openForm({ payment: {} });
  // The voucher fills in the entries, the sum and the end date: 1 January plus 30 days is 31
  // January. The duration type switches to a date, since the end is now a fixed day.
  choose('Wybierz karnet', 1);
  expect(shownIn('Wybierz karnet')).toBe('Karnet 8 (8 x 90min) - 200 zł');
  expect(shownIn('Ilość spotkań w karnecie')).toBe('8');
  expect(screen.getByLabelText('Suma (PLN)').props.value).toBe('200');
  expect(shownIn('Czas trwania - typ')).toBe('Data');
  expect(dateField('Czas trwania').props.accessibilityValue).toEqual({
    text: '2027-01-31',
  });

  // 120 minutes are written as 2h, while the 90 above stay in minutes. An amount of 0 shows as 0
  // in the voucher's name but as "open" in the entries field.
  choose('Wybierz karnet', 2);
  expect(shownIn('Wybierz karnet')).toBe('Open (0 x 2h) - 300 zł');
  expect(shownIn('Ilość spotkań w karnecie')).toBe('open');
});

test('the activation date pulls the end date along, and moving it back leaves the end', async () => {
  await openForm({ payment: {} });
  choose('Czas trwania', 2);
  pickDate('Data aktywacji', new Date(2027, 2, 10));
  // Switching the type to a date reveals the end date, which by now has been moved up to the
  // activation date.
  choose('Czas trwania - typ', 2);
  const end = () => dateField('Czas trwania').props.accessibilityValue;
  expect(end()).toEqual({ text: '2027-03-10' });
  // The end is only pushed forward when it would fall before the activation, so an earlier
  // activation leaves it at 10 March.
  pickDate('Data aktywacji', new Date(2027, 0, 5));
  expect(end()).toEqual({ text: '2027-03-10' });
  fireEvent.press(dateField('Czas trwania'));
  // The picker's lower limit follows the activation date, so an end before it cannot be picked.
  expect(shownDatePicker.props!.minimumDate).toEqual(new Date(2027, 0, 5));
});

// A month that is too short ends on its last day: 31 January leads to 28 February, or to the 29th
// in the leap year 2028, and does not spill into March.
test.each([
  ['2027-01-31', '2027-02-28'],
  ['2027-03-31', '2027-04-30'],
  ['2028-01-31', '2028-02-29'],
])('"1 mies." from %s ends on %s', async (activation, end) => {
  await openForm({ payment: {} });
  // The date is built from its parts in local time, with the month lowered by one because Date
  // counts months from 0.
  const [year, month, day] = activation.split('-').map(Number);
  pickDate('Data aktywacji', new Date(year, month - 1, day));
  choose('Czas trwania', 2);
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0].data_end_2).toBe(end);
});

test('the invoice fields show only with "Faktura" on a new payment, and only then are sent', async () => {
  await openForm({ payment: {} });
  expect(screen.queryByLabelText('Miasto')).toBeNull();
  // Item 2 is the invoice, sent as proof '2' below.
  choose('Potwierdzenie', 2);
  // The keys are the field labels as shown; the request further down uses the server's own names
  // for the same values.
  const invoice = {
    NIP: '5250001009',
    'Nazwa firmy': 'Firma',
    'Adres firmy': 'Ul. Długa 1',
    'Kod pocztowy': '80-001',
    Miasto: 'Gdańsk',
  };
  for (const [label, value] of Object.entries(invoice)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]).toMatchObject({
    proof: '2',
    nip: '5250001009',
    invoice_name: 'Firma',
    invoice_address: 'Ul. Długa 1',
    invoice_postcode: '80-001',
    invoice_city: 'Gdańsk',
    invoice_company_id: '0',
  });
});

test('an edited payment shows its fields, its surcharges by id, and saves under its id without proof', async () => {
  await openForm({ payment: edited });
  expect(screen.getByText('Edycja płatności 41')).toBeTruthy();
  // Purpose, duration type and confirmation are missing here, as they belong to a new payment
  // only.
  expect(shownLabels()).toEqual([
    'Data aktywacji',
    'Wybierz karnet',
    'Czas trwania',
    'Ilość spotkań w karnecie',
    'Powiązane z',
  ]);
  // Id 9 comes before 58, although the record lists them the other way round. The time of day is
  // dropped from the date.
  expect(screen.getAllByText(/^\+Dopłata/).map((bar) => bar.props.children)).toEqual([
    '+Dopłata 30 zł (2026-12-02) ',
    '+Dopłata 20 zł (2026-12-10) ',
  ]);
  // The payment holds only the course id 5; its name can show once the list of courses has
  // arrived.
  await waitFor(() => expect(shownIn('Powiązane z')).toBe('Salsa'));
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(saves()[0]).toMatchObject({
    save_payment: '41',
    title: 'Karnet',
    sum: '150',
    count: '8',
    type_payment: 'karta',
    id_course: '5',
    data: '2026-12-01',
    data_end_2: '2026-12-31',
  });
  expect(saves()[0]).not.toHaveProperty('proof');
});

test('a surcharge is deleted only after "Yes, Delete it", and then leaves the list', async () => {
  await openForm({ payment: edited });
  fireEvent.press(screen.getByLabelText('Usuń dopłatę 30 zł z dnia 2026-12-02'));
  expect(shownAlerts[0]).toMatchObject({ title: 'Confirm', message: 'Are you sure ?' });
  act(() => pressAlertButton('Cancel'));
  // Gives a request that should not exist the time to go out, so the empty list checked next means
  // something.
  await kit.settle();
  expect(deletes()).toEqual([]);

  fireEvent.press(screen.getByLabelText('Usuń dopłatę 30 zł z dnia 2026-12-02'));
  act(() => pressAlertButton('Yes, Delete it'));
  await waitFor(() => expect(screen.queryByText('+Dopłata 30 zł (2026-12-02) ')).toBeNull());
  // Comparing the whole object also proves that no other parameter is sent. The surcharge's own id
  // is used, not that of payment 41.
  expect(deletes()).toEqual([{ delete_payment: '9', module: 'payments' }]);
  expect(screen.getByText('+Dopłata 20 zł (2026-12-10) ')).toBeTruthy();
  // Deleting a surcharge leaves the form open, unlike a save.
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('a failed surcharge delete keeps the bar and shows the save failure line', async () => {
  // The message is empty, so the form has no reason from the server to show and falls back on its
  // general line.
  serve({ remove: { ERROR: 500, MESSAGE: '' } });
  await openForm({ payment: edited });
  fireEvent.press(screen.getByLabelText('Usuń dopłatę 20 zł z dnia 2026-12-10'));
  act(() => pressAlertButton('Yes, Delete it'));
  expect(await screen.findByText('Nie udało się zapisać zmian.')).toBeTruthy();
  expect(screen.getByText('+Dopłata 20 zł (2026-12-10) ')).toBeTruthy();
});

test("a failed save keeps the input and shows the server's reason; the box drives the confirmation", async () => {
  // The reason arrives with markup, and the test expects it without the tags.
  serve({ save: { ERROR: 500, MESSAGE: '<b>Błąd</b> bazy danych.' } });
  await openForm({ payment: {} });
  fireEvent.changeText(screen.getByLabelText('Tytuł'), 'Karnet zimowy');
  // The box starts ticked, so one press clears it and the save carries 'false'.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Wysłać powiadomienie do klienta' }));
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  expect(await screen.findByText('Błąd bazy danych.')).toBeTruthy();
  expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
  expect(screen.getByLabelText('Tytuł').props.value).toBe('Karnet zimowy');
  expect(saves()[0].confirmation).toBe('false');
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('a refusal naming the sum shows under "Suma (PLN)" alone, and the input stays', async () => {
  const MESSAGE = 'Nieprawidłowa wartość parametru sum.';
  serve({ save: { ERROR: 400, MESSAGE } });
  await openForm({ payment: {} });
  // The form itself turns this amount down, so the press below sends nothing.
  fireEvent.changeText(screen.getByLabelText('Suma (PLN)'), '99999999');
  expect(screen.getByText('Podaj kwotę, np. 120 lub 99,50.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  // Lets any pending work finish before checking that no save went out.
  await act(async () => {});
  expect(saves()).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('Suma (PLN)'), '120');
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  // Finding exactly one copy shows that the message is not repeated in the general failure line.
  expect(await screen.findAllByText(MESSAGE)).toHaveLength(1);
  expect(screen.getByLabelText('Suma (PLN)').props.value).toBe('120');
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('with no screen to go back to, a save leads to the customer card', async () => {
  // Set before the form opens, overriding the default from beforeEach.
  navigation.canGoBack.mockReturnValue(false);
  await openForm({ payment: {} });
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj płatność' }));
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('CustomerDetails', { customerId: 12 }),
  );
});

test('offline, a save without a cache key and a surcharge delete are both queued', async () => {
  // The form is opened while still online so that the customer can load; the connection is cut
  // afterwards.
  await openForm({ payment: { ...edited, md5: undefined } });
  kit.setOnline(false);
  fireEvent.press(screen.getByLabelText('Usuń dopłatę 20 zł z dnia 2026-12-10'));
  act(() => pressAlertButton('Yes, Delete it'));
  // The queue's journal is written before either write counts.
  const slow = { timeout: 5000 };
  await waitFor(() => expect(screen.queryByText('+Dopłata 20 zł (2026-12-10) ')).toBeNull(), slow);
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), slow);
  const queue = await kit.queue();
  // Only the operation and its id are taken from each queued query. The order matters: the delete
  // was made first and must be queued first.
  expect(queue.map((entry) => /(delete|save)_payment=\d+/.exec(entry.query)?.[0])).toEqual([
    'delete_payment=58',
    'save_payment=41',
  ]);
  // Nothing reached the server; both writes exist only in the queue.
  expect(deletes()).toEqual([]);
});

test('offline with the customer not cached, the form shows for the id alone', async () => {
  kit.setOnline(false);
  await openForm({ payment: {} });
  // The heading ends where the customer's name would follow, since only the id is known.
  expect(screen.getByText('Nowa płatność od')).toBeTruthy();
});

test('a customer that cannot be fetched online shows the load failure line', async () => {
  serve({ customer: { ERROR: 500, MESSAGE: 'Błąd' } });
  // openForm cannot be used here, because it waits for the sum field and that must not appear.
  setRouteParams({ customerId: 12, payment: {} });
  renderWithProviders(<PaymentFormScreen />);
  expect(await screen.findByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(screen.queryByLabelText('Suma (PLN)')).toBeNull();
});
