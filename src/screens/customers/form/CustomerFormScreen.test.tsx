/*
 * Fills in and saves the customer form and checks the requests that reach the fake server, along
 * with their order, the messages on screen and the navigation afterwards. serve() sets the
 * server's answers, openForm() renders the form for the given route params, and pickCourses()
 * works the course dialog. Answers can be replaced in the middle of a test, so loading can succeed
 * and the save that follows can fail. Course requests are reduced to short strings, so that a
 * whole sequence can be compared at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { kit, LIST_KEY, type SentParams } from '@/services/testKit';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { CustomerFormScreen } from './CustomerFormScreen';

jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));

// The real services on the fake facilities: the test reads the requests as the server gets them.
const COURSES = [
  { id: 5, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00' },
  { id: 7, kurs_name: 'Tango', dzien: 0, godzina: '19:00-20:00' },
  { id: 9, kurs_name: 'Jive', dzien: 4, godzina: '17:00-18:00' },
];
/**
 * The labels as the form builds them. The day is counted from Monday as 0, so dzien 2 reads Środa
 * and dzien 4 reads Piątek.
 */
const SALSA = 'Salsa (Środa 18:00-19:00)';
const TANGO = 'Tango (Poniedziałek 19:00-20:00)';
const JIVE = 'Jive (Piątek 17:00-18:00)';

const anna = {
  id: 12,
  name: 'Anna Nowak',
  mail: 'anna@example.com',
  phone: '600',
  nr: '1',
  desc: 'VIP',
};

type Answers = { save?: Record<string, unknown>; customer?: Record<string, unknown> };

/**
 * Answers by the parameters present in the request. The customer's own courses must be tested
 * before the full list, since both requests carry show_all_courses; customer 12 thus starts in 5
 * and 7 but not in 9.
 */
function serve({ save = { ERROR: 0, id_client: 99 }, customer = anna }: Answers = {}) {
  kit.answer((params) => {
    if ('get_data_client' in params) return { ERROR: 0, ...customer };
    if ('show_all_courses' in params && 'id_client' in params)
      return { ERROR: 0, courses: COURSES.filter((c) => c.id !== 9) };
    if ('show_all_courses' in params) return { ERROR: 0, courses: COURSES };
    if ('save_client' in params) return save;
    return { ERROR: 0 };
  });
}

const named = (params: SentParams) => Object.fromEntries(params);
/**
 * Read anew on every call, so inside waitFor it sees requests sent since the last try.
 */
const sent = () => kit.sent().map(({ params }) => named(params));
/**
 * Each course request becomes "operation:customer:course", in sending order. "0:12:7" takes
 * customer 12 out of course 7 and "1:12:9" enrols them in course 9.
 */
const courseRequests = () =>
  sent()
    .filter((p) => 'set_client_course' in p)
    .map((p) => `${p.set_client_course}:${p.id_client}:${p.id_course}`);

// The kit is reset before serve() sets the default answers, so each test starts from these and not
// from those of the test before.
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
  resetAlerts();
  serve();
});

async function openForm(params: Record<string, unknown>) {
  setRouteParams(params);
  renderWithProviders(<CustomerFormScreen />);
  // The fields may appear only after the customer has loaded, so the helper waits for the name
  // field before a test types anything.
  await screen.findByLabelText('Imię i nazwisko/nazwa');
}

/**
 * Gives the labels in the fixed order of this array, whatever their order on screen. The chip's
 * text ends in a space, which the query trims before matching.
 */
const chipsShown = () => [SALSA, TANGO, JIVE].filter((label) => screen.queryByText(label));

/**
 * The labels are flipped, not set: one that is already checked becomes unchecked. The field is
 * found by the start of its label, because the rest changes with the chosen courses.
 */
async function pickCourses(toggle: string[], confirm: 'Wybierz' | 'Anuluj') {
  fireEvent.press(await screen.findByLabelText(/^Kurs:/));
  for (const label of toggle) fireEvent.press(screen.getByRole('checkbox', { name: label }));
  fireEvent.press(screen.getByRole('button', { name: confirm }));
}

test('a new customer from a course list is created in that course, enrolled, and the list is shown again', async () => {
  await openForm({ courseId: 5, md5: LIST_KEY });
  expect(screen.getByText('Nowy klient')).toBeTruthy();
  expect(await screen.findByText(SALSA)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Imię i nazwisko/nazwa'), 'Ewa Lis');
  fireEvent.changeText(screen.getByLabelText('Numer telefonu'), '600100200');
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj klienta' }));

  // The enrolment carries 99, the id the server gave in its answer to the save, so it can be sent
  // only after the customer has been created.
  await waitFor(() => expect(courseRequests()).toEqual(['1:99:5', '3:99:5']));
  const save = sent().find((p) => 'save_client' in p);
  expect(save).toMatchObject({
    save_client: '0',
    name: 'Ewa Lis',
    phone: '600100200',
    course: '5',
  });
  // The offline id is the phone number followed by more digits.
  expect(save?.offlineId).toMatch(/^600100200\d+$/);
  expect(navigation.navigate).toHaveBeenCalledWith('Customers', { courseId: 5 });
});

test('a new customer without a course sends no course request and goes to the whole list', async () => {
  await openForm({});
  await screen.findByLabelText(/^Kurs: Wybierz\.\.\.$/);
  fireEvent.changeText(screen.getByLabelText('Imię i nazwisko/nazwa'), 'Ewa Lis');
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj klienta' }));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  // Navigation alone does not show that the work is over; settling first gives a stray course
  // request time to appear before its absence is checked.
  await kit.settle();
  expect(navigation.navigate).toHaveBeenCalledWith('Customers', { courseId: undefined });
  expect(courseRequests()).toEqual([]);
  expect(sent().find((p) => 'save_client' in p)).not.toHaveProperty('course');
});

// The customer starts in [5, 7]; unchecking Tango and checking Jive leaves [5, 9]. Only the
// difference is sent: 7 is removed, 9 is added, and Salsa, present on both sides, causes no
// request.
test('courses 5 and 7 edited to 5 and 9: one removal, then one enrolment, nothing for 5', async () => {
  await openForm({ customerId: 12 });
  expect(screen.getByText('Edycja klienta')).toBeTruthy();
  expect(screen.getByLabelText('Opis').props.value).toBe('VIP');
  expect(chipsShown()).toEqual([SALSA, TANGO]);
  await pickCourses([TANGO, JIVE], 'Wybierz');
  expect(chipsShown()).toEqual([SALSA, JIVE]);
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));

  await waitFor(() => expect(courseRequests()).toEqual(['0:12:7', '1:12:9', '3:12:9']));
  expect(sent().find((p) => 'save_client' in p)).toMatchObject({
    save_client: '12',
    name: 'Anna Nowak',
    email: 'anna@example.com',
    desc: 'VIP',
  });
  expect(navigation.navigate).toHaveBeenCalledWith('Customers', { courseId: undefined });
});

test('a rejected removal keeps the enrolment from being sent', async () => {
  await openForm({ customerId: 12 });
  await pickCourses([TANGO, JIVE], 'Wybierz');
  // Replaced only after the form has loaded and the courses are picked. The save still succeeds,
  // so the refusal hits the course requests alone.
  kit.answer((params) =>
    'set_client_course' in params ? { ERROR: 400, MESSAGE: 'Nie' } : { ERROR: 0, id_client: 12 },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));
  await waitFor(() => expect(courseRequests()).toEqual(['0:12:7']));
  // Without this wait the check below could pass merely because the enrolment had not been sent
  // yet.
  await kit.settle();
  expect(courseRequests()).toEqual(['0:12:7']);
});

// The first refusal names two fields and the second only the phone. The name's message must go
// with the second answer, even though that field was never edited.
test('refused input shows each message under its own field and clears the others, keeping the values', async () => {
  await openForm({});
  fireEvent.changeText(screen.getByLabelText('Numer telefonu'), '12');
  serve({
    save: { ERROR: 422, errors: { name: 'Podaj imię.', phone: 'Nieprawidłowy numer telefonu.' } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj klienta' }));
  expect(await screen.findByText('Podaj imię.')).toBeTruthy();

  serve({ save: { ERROR: 422, errors: { phone: 'Nieprawidłowy numer telefonu.' } } });
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj klienta' }));
  await waitFor(() => expect(screen.queryByText('Podaj imię.')).toBeNull());
  expect(screen.getByText('Nieprawidłowy numer telefonu.')).toBeTruthy();
  expect(screen.getByLabelText('Numer telefonu').props.value).toBe('12');
  // Messages tied to fields replace the general failure line; they do not appear together with it.
  expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

// The failed save must also stop what comes after it: no navigation and no course requests.
test("a save the server fails shows the server's reason in the failure line and keeps the input", async () => {
  await openForm({ customerId: 12 });
  fireEvent.changeText(screen.getByLabelText('Opis'), 'Nowy opis');
  serve({ save: { ERROR: 500, MESSAGE: 'Błąd bazy danych.' } });
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));
  expect(await screen.findByText('Błąd bazy danych.')).toBeTruthy();
  expect(screen.getByLabelText('Opis').props.value).toBe('Nowy opis');
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(courseRequests()).toEqual([]);
});

// Inside the dialog the checks go from [5, 7] to [7, 9] before "Anuluj" drops them. Opening it
// again copies the chips, so Salsa and Tango are checked and Jive is not.
test('"Anuluj" leaves the chips, and the dialog opens again on the chips, not the dropped checks', async () => {
  await openForm({ customerId: 12 });
  await pickCourses([SALSA, JIVE], 'Anuluj');
  expect(chipsShown()).toEqual([SALSA, TANGO]);
  fireEvent.press(screen.getByLabelText(/^Kurs:/));
  const checked = (label: string) =>
    screen.getByRole('checkbox', { name: label }).props.accessibilityState?.checked;
  expect([checked(SALSA), checked(TANGO), checked(JIVE)]).toEqual([true, true, false]);
});

// Renders without openForm(), which waits for the name field; here that field must not appear.
test('offline with nothing cached, the form gives way to the red line', async () => {
  kit.setOnline(false);
  setRouteParams({ customerId: 12 });
  renderWithProviders(<CustomerFormScreen />);
  expect(
    await screen.findByText('Brak Danych dla trybu Offline. Proszę podłączyć się do internet'),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Imię i nazwisko/nazwa')).toBeNull();
});

// Only the customer's own request fails while the courses still load, so the return to course 7's
// list is caused by the customer alone.
test('a customer that cannot be loaded sends the user back to the list of the course', async () => {
  kit.answer((params) =>
    'get_data_client' in params ? { ERROR: 500, MESSAGE: 'Błąd' } : { ERROR: 0, courses: COURSES },
  );
  setRouteParams({ customerId: 12, courseId: 7 });
  renderWithProviders(<CustomerFormScreen />);
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('Customers', { courseId: 7 }),
  );
});

// The form loads online and the connection is cut just before saving. The queue must hold the
// customer's save and nothing for the courses, even though 7 was unchecked and 9 checked.
test('offline, the customer is queued and the user is told once that the courses stay as they were', async () => {
  await openForm({ customerId: 12, md5: LIST_KEY });
  await pickCourses([TANGO, JIVE], 'Wybierz');
  kit.setOnline(false);
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz zmiany' }));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  const queue = await kit.queue();
  expect(queue).toHaveLength(1);
  expect(queue[0].query).toContain('save_client=12');
  // Comparing the whole list of titles also proves that the alert was shown once and that no other
  // came with it.
  expect(shownAlerts.map((alert) => alert.title)).toEqual([
    'Zapisy na kursy nie zostały zmienione',
  ]);
  // Checked again after settling, so that a course request or a notice arriving late would still
  // be caught.
  await kit.settle();
  expect(courseRequests()).toEqual([]);
  expect(kit.notices()).toBe(0);
});
