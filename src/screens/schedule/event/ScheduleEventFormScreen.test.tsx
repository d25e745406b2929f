/*
 * Renders the schedule form screen over mocked services and checks what the user sees and which
 * payload reaches saveEvent or saveCourse. Default answers are set up again before each test; a
 * test may override them, then open passes the route params, renders the screen and waits for the
 * form. Fields are driven by their visible text or accessibility label, and the save helpers press
 * the submit button and hand back the recorded payload. Answers read while the form loads, such as
 * getEvent or getLocations, have to be in place before open.
 */
import '@/shell/testing/nativeMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import RNPickerSelect from 'react-native-picker-select';

import { raiseOfflineWriteRefused } from '@/api/notices';
import { shownDatePicker } from '@/platform/datePicker/fake';
import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import { EventService } from '@/services/EventService';
import { InstructorService } from '@/services/InstructorService';
import { LocationService, type Location } from '@/services/LocationService';
import { GlobalLocationContext } from '@/shell/GlobalLocationContext';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { ScheduleEventFormScreen } from './ScheduleEventFormScreen';

// The native switch drives its native half from a layout effect, which Jest does not have.
jest.mock('react-native/Libraries/Components/Switch/Switch', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The props come last, so the View keeps onValueChange and the label, which lets a test find a
    // switch and fire valueChange on it.
    default: (props: object) => <View accessibilityRole="switch" {...props} />,
  };
});
jest.mock('@/services/CourseService');
jest.mock('@/services/CustomerService');
jest.mock('@/services/InstructorService');
jest.mock('@/services/LocationService');
// Only the service object is replaced; whatever else the module exports stays real. The bare mocks
// return undefined until a test or beforeEach gives them an answer.
jest.mock('@/services/EventService', () => ({
  ...jest.requireActual('@/services/EventService'),
  EventService: { getEvent: jest.fn(), saveEvent: jest.fn(), deleteEvent: jest.fn() },
}));
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/datePicker/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const events = jest.mocked(EventService);
const courses = jest.mocked(CourseService);
const customers = jest.mocked(CustomerService);

const rates = [{ id: 31, name: 'Wynajem 1h', cena: 120 }];
/**
 * The order matters: the tests expect a location's first room as the default, 11 for location 1
 * and 21 for location 2. Room 11 alone has rent_rates, which the "Usługa" field depends on.
 */
const LOCATIONS: Location[] = [
  {
    id: 1,
    name: 'Centrum',
    rooms: [
      { id: 11, name: 'Duża', rent_rates: rates },
      { id: 12, name: 'Mała' },
    ],
  },
  {
    id: 2,
    name: 'Mokotów',
    rooms: [
      { id: 21, name: 'A' },
      { id: 22, name: 'B' },
    ],
  },
];
const roomB = { id: 22, name: 'B', location: 2 };
const roomBig = { id: 11, name: 'Duża', rent_rates: rates, location: 1 };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the local one around midnight. getMonth counts from 0, hence the + 1.
 */
const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

beforeEach(() => {
  // This drops implementations and queued answers along with the recorded calls, so the defaults
  // below have to come after it.
  jest.resetAllMocks();
  resetNavigation();
  shownDatePicker.props = undefined;
  jest.mocked(InstructorService).getInstructors.mockResolvedValue({
    instructors: [{ id: 5, name: 'Marta' }],
  });
  jest.mocked(LocationService).getLocations.mockResolvedValue({
    locations: LOCATIONS,
    locations_count: 2,
  });
  customers.searchCustomer.mockResolvedValue({ data: [] });
  events.saveEvent.mockResolvedValue({ ERROR: 0 });
  courses.saveCourse.mockResolvedValue({ ERROR: 0 });
  courses.getAllCategories.mockResolvedValue({ list: [{ id: 3, label: 'Salsa' }] });
});

function withLocation(ui: ReactElement, selected: Location | undefined = LOCATIONS[0]) {
  return (
    <GlobalLocationContext.Provider
      value={{ globalLocation: selected, setGlobalLocation: () => {} }}
    >
      {ui}
    </GlobalLocationContext.Provider>
  );
}

/**
 * The submit label appears once both lists have settled, so waiting for it means the fields are
 * there to drive. A test that leaves a list pending can't use this helper, as the wait would time
 * out.
 */
async function open(params: Record<string, unknown>, selected?: Location) {
  setRouteParams(params);
  renderWithProviders(withLocation(<ScheduleEventFormScreen />, selected));
  await screen.findByText(/^(Dodaj wydarzenie|Zapisz zmiany|Dodaj Grupę)$/);
}

/**
 * Matches the accessibility label handed down in pickerProps and gives undefined when no picker
 * has it, which the tests use to check that a field is hidden.
 */
const pickerOf = (label: string) =>
  screen
    .UNSAFE_getAllByType(RNPickerSelect)
    .find((picker) => picker.props.pickerProps?.accessibilityLabel === label);

/**
 * Calls the picker's own handler instead of opening the native wheel. Values are compared as text,
 * so 4 and '4' find the same item, but the handler receives the type the test gave. The index is
 * raised by one because the library counts its placeholder as item 0: the first real item is
 * reported as 1.
 */
async function choose(label: string, value: string | number) {
  const picker = pickerOf(label)!;
  const index = picker.props.items.findIndex(
    (item: { value: unknown }) => String(item.value) === String(value),
  );
  await act(async () => picker.props.onValueChange(value, index + 1));
}

/**
 * Reads call 0, so it gives the first payload of the test even if a later press saves again. The
 * form may reach the service some time after the press, hence the wait.
 */
async function saveEvent() {
  fireEvent.press(screen.getByText(/^(Dodaj wydarzenie|Zapisz zmiany)$/));
  await waitFor(() => expect(events.saveEvent).toHaveBeenCalled());
  return events.saveEvent.mock.calls[0][0];
}

describe('event form', () => {
  // The end is one hour after the start: 7:30 is padded to 07:30 and ends at 08:30. An event
  // starting at 23:00 ends at 24:00, not 00:00, so the end stays greater than the start.
  it.each([
    ['7:30', '07:30', '08:30'],
    ['07:30', '07:30', '08:30'],
    ['23:00', '23:00', '24:00'],
  ])('an hour %s starts at %s and ends at %s, sent as it is', async (hour, start, stop) => {
    await open({ type: 2, date: '2027-03-10', hour, room: roomBig, location: 1 });
    const sent = await saveEvent();
    expect(sent).toMatchObject({ start, stop, date: expect.any(Date), room: 11, local: 1 });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Schedule'));
  });

  it.each<[string, Record<string, unknown>, Location | undefined, number, number]>([
    ['the initial room beats the selected location', { room: roomB }, LOCATIONS[0], 2, 22],
    ['the selected location without a room', {}, LOCATIONS[1], 2, 21],
    ['the first location without either', {}, undefined, 1, 11],
  ])('%s', async (_name, params, selected, local, room) => {
    await open({ type: 2, date: '2027-03-10', ...params }, selected);
    expect(await saveEvent()).toMatchObject({ local, room });
  });

  it("the record's location beats the initial room when editing", async () => {
    // The record holds location 2 and room 22, while the route below brings room 11 of location 1,
    // so the two sources disagree.
    events.getEvent.mockResolvedValue({
      data: '2027-03-10',
      local: 2,
      room: 22,
      start: '10:00',
      stop: '11:00',
    });
    await open({ type: 2, eventId: 9, room: roomBig });
    // The initial room is not a room of the record's location: no room, and the form asks for one.
    expect(screen.getByText('Wybierz salę.')).toBeTruthy();
    fireEvent.press(screen.getByText('Zapisz zmiany'));
    expect(events.saveEvent).not.toHaveBeenCalled();
    await choose('Sala', 21);
    expect(await saveEvent()).toMatchObject({ id: 9, local: 2, room: 21, start: '10:00' });
  });

  it('"Usługa" shows for a rental in a room with rates and stays sent when the type changes', async () => {
    await open({ type: 2, date: '2027-03-10', room: roomBig });
    await choose('Usługa', 31);
    await choose('Rodzaj wydarzenia', 1);
    // Type 1 hides the field but doesn't clear it: rate 31, chosen while it was visible, is still
    // in the payload as typeRent.
    expect(pickerOf('Usługa')).toBeUndefined();
    expect(await saveEvent()).toMatchObject({ typeEvent: 1, typeRent: 31 });
  });

  it('an event record without type_event opens as a rental; a new location takes its first room', async () => {
    events.getEvent.mockResolvedValue({
      data: '2027-03-10',
      local: 1,
      room: 12,
      start: '10:00',
      stop: '11:00',
    });
    await open({ type: 2, eventId: 4 });
    expect(pickerOf('Rodzaj wydarzenia')!.props.value).toBe(2);
    expect(pickerOf('Sala')!.props.value).toBe(12);
    // Room 12 doesn't belong to location 2, so the form replaces it with that location's first
    // room, 21.
    await choose('Lokalizacja', 2);
    expect(await saveEvent()).toMatchObject({ typeEvent: 2, local: 2, room: 21 });
  });

  it('"Usługa" is not offered in a room without rates', async () => {
    await open({ type: 2, date: '2027-03-10', room: { id: 12, name: 'Mała', location: 1 } });
    expect(pickerOf('Usługa')).toBeUndefined();
  });

  it('sends the end of repetition always, and a later date pulls it along', async () => {
    await open({ type: 2, room: roomBig });
    fireEvent.press(screen.getByLabelText(/^Data \d{4}-\d{2}-\d{2}$/));
    // Months count from 0, so this is 1 June 2030.
    const later = new Date(2030, 5, 1);
    await act(async () => shownDatePicker.props!.onPick(later));
    const sent = await saveEvent();
    expect(sent.endRepeat).toEqual(later);
    expect(sent.date).toEqual(later);
  });

  // Both records store 2026-06-30 as end_repeat. With repeat 'n' that value is ignored and the
  // event's own day, 2026-03-04, goes out; with 'w' the stored end survives.
  it.each([
    ['a one-off on a past date ends on its own day', 'n', '2026-03-04', '2026-03-04'],
    ['a repeating event keeps its end of repetition', 'w', '2026-03-04', '2026-06-30'],
  ])('%s', async (_, repeat, data, ending) => {
    events.getEvent.mockResolvedValue({
      data,
      start: '10:00',
      stop: '11:00',
      local: 1,
      room: 11,
      type_event: 2,
      repeat,
      end_repeat: '2026-06-30',
    });
    await open({ type: 2, eventId: 9 });
    const sent = await saveEvent();
    const end = sent.endRepeat as Date;
    expect(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`).toBe(ending);
  });

  it('a new event not moved sends today as the end of repetition', async () => {
    await open({ type: 2, room: roomBig });
    const sent = await saveEvent();
    const end = sent.endRepeat as Date;
    expect(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`).toBe(
      todayText(),
    );
  });

  it("the customer picker's answers replace each other in the order they arrive", async () => {
    const first = deferred<{ data: { id: number; name: string }[] }>();
    const second = deferred<{ data: { id: number; name: string }[] }>();
    // Queued answers are used up in order: the empty one serves the search made before anything is
    // typed, the next two serve 'A' and 'An'.
    customers.searchCustomer.mockResolvedValueOnce({ data: [] });
    customers.searchCustomer.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open({ type: 2, room: roomBig });
    fireEvent.press(screen.getByLabelText(/^Klient( |$)/));
    fireEvent.changeText(screen.getByLabelText('Wyszukaj'), 'A');
    fireEvent.changeText(screen.getByLabelText('Wyszukaj'), 'An');
    // The answers come back in reverse: 'An' first brings Anna, then the older search for 'A'
    // brings Adam and takes her place. The list follows arrival, not the order of typing.
    await act(async () => second.resolve({ data: [{ id: 2, name: 'Anna' }] }));
    expect(screen.getByText('Anna')).toBeTruthy();
    await act(async () => first.resolve({ data: [{ id: 1, name: 'Adam' }] }));
    expect(screen.queryByText('Anna')).toBeNull();
    fireEvent.press(screen.getByLabelText('Adam'));
    fireEvent.press(screen.getByText('Wybierz'));
    expect(await saveEvent()).toMatchObject({ idClient: 1 });
  });

  it('keeps what was typed when the save fails, and says so', async () => {
    events.saveEvent.mockRejectedValue(new Error('offline'));
    await open({ type: 2, room: roomBig });
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Próba');
    fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    await screen.findByText('Nie udało się zapisać zmian.');
    expect(screen.getByDisplayValue('Próba')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a reason naming no field, in the failure line',
      'Koniec musi być po początku.',
      'Koniec musi być po początku.',
    ],
    [
      'a reason with tags',
      '<b>Cykl</b> może trwać najwyżej dwa lata.',
      'Cykl może trwać najwyżej dwa lata.',
    ],
  ])('a refused save shows %s', async (_, MESSAGE, shown) => {
    // A refusal rejects with an object whose MESSAGE holds the server's reason. That text takes
    // the place of the general line, with its tags stripped before display.
    events.saveEvent.mockRejectedValue({ ERROR: 400, statusCode: 400, MESSAGE });
    await open({ type: 2, room: roomBig });
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Próba');
    fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
    expect(screen.getByDisplayValue('Próba')).toBeTruthy();
  });

  it('a refusal naming the title shows under "Opis", once', async () => {
    // The "Opis" field is sent as title, which is why a reason naming title belongs to it and
    // isn't repeated in the failure line.
    const MESSAGE = 'Parametr title jest za długi.';
    events.saveEvent.mockRejectedValue({ ERROR: 400, statusCode: 400, MESSAGE });
    await open({ type: 2, room: roomBig });
    fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    expect(await screen.findAllByText(MESSAGE)).toHaveLength(1);
  });

  it('the offline notice is the only message of a write made offline', async () => {
    const offline = Object.assign(new Error('offline'), { name: 'OfflineError' });
    // The same error object is announced here and then thrown by the save; the form is expected to
    // add no message of its own.
    raiseOfflineWriteRefused(offline);
    events.saveEvent.mockRejectedValue(offline);
    await open({ type: 2, room: roomBig });
    fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    await waitFor(() => expect(events.saveEvent).toHaveBeenCalled());
    // The wait above ends as soon as the call is made; this lets the rejection reach the form, or
    // the absence checks would run too early.
    await act(async () => {});
    expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  });

  it('says as the user types what the server would refuse, and sends nothing then', async () => {
    await open({ type: 2, room: roomBig });
    await choose('Rodzaj wydarzenia', 3);
    fireEvent.changeText(screen.getByLabelText('Opis'), 'x'.repeat(301));
    expect(screen.getByText('Najwyżej 300 znaków (teraz 301).')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Pokaz');
    fireEvent.changeText(screen.getByLabelText('Koszt biletu'), '20 zł');
    expect(screen.getByText('Podaj kwotę, np. 120 lub 99,50.')).toBeTruthy();
    fireEvent.press(screen.getByText('Dodaj wydarzenie'));
    // Gives an unwanted save time to happen before its absence is checked.
    await act(async () => {});
    expect(events.saveEvent).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Koszt biletu'), '20,50');
    expect(screen.queryByText('Podaj kwotę, np. 120 lub 99,50.')).toBeNull();
    expect(await saveEvent()).toMatchObject({ title: 'Pokaz', ticketPrice: '20,50' });
  });

  it('waits for the instructors and locations before it shows the form', async () => {
    const late = deferred<never>();
    jest.mocked(LocationService).getLocations.mockReturnValue(late.promise);
    setRouteParams({ type: 2, room: roomBig });
    // Rendered directly because open would wait for a submit button that must not show yet.
    renderWithProviders(withLocation(<ScheduleEventFormScreen />));
    await act(async () => {});
    expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
    expect(screen.queryByText('Dodaj wydarzenie')).toBeNull();
    // A failed list counts as settled: the loader gives way to the form, with the load failure
    // line above it.
    await act(async () => late.reject(new Error('down')));
    expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
    expect(screen.getByText('Dodaj wydarzenie')).toBeTruthy();
  });
});

/**
 * Works like saveEvent: it returns the payload of the test's first call.
 */
async function saveCourse() {
  fireEvent.press(screen.getByText(/^(Dodaj Grupę|Zapisz zmiany)$/));
  await waitFor(() => expect(courses.saveCourse).toHaveBeenCalled());
  return courses.saveCourse.mock.calls[0][0];
}

describe('course form', () => {
  it('"Dodaj Kurs" on 31 January: to 30 April, Monday 18:00-19:00 in the room, switches 0, no extra terms', async () => {
    // April has no 31st, so the end stops at 2027-04-30 instead of running into May. 31 January
    // 2027 is a Sunday, yet day is '0', Monday: the weekday is a default, not derived from the
    // date.
    await open({ type: 1, date: '2027-01-31', room: roomB, location: 2 });
    const sent = await saveCourse();
    // toEqual treats an undefined property like a missing one, so instructor and hour_buffer may
    // be absent from the payload. The untouched switches are the number 0, not false.
    expect(sent).toEqual({
      save_course: 0,
      id_course_category: 3,
      name_course_category: 'Nowy Kurs',
      local: 2,
      day: '0',
      start: '18:00',
      stop: '19:00',
      instructor: undefined,
      desc: '',
      room: 22,
      signups: 0,
      hex_color: '',
      start_course: '2027-01-31',
      stop_course: '2027-04-30',
      signup_course: todayText(),
      send_mes: 0,
      hour_buffer: undefined,
      module: 'courses',
    });
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(['name_course_category']));
  });

  it('extra terms carry the initial room, renumber on removal, and go out as day;start;stop;room;instructor', async () => {
    await open({ type: 1, date: '2027-03-01', room: roomB });
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('+ Dodaj Termin'));
    expect(screen.getByText('Termin 4.')).toBeTruthy();
    await choose('Dzień, Termin 4.', '4');
    // The main term counts as number 1, so the three presses added terms 2 to 4. Removing term 3
    // makes the old term 4 the new term 3, and its day '4' moves with it.
    fireEvent.press(screen.getByLabelText('Skasuj Termin 3.'));
    expect(screen.queryByText('Termin 4.')).toBeNull();
    expect(screen.getByText('Termin 3.')).toBeTruthy();
    await choose('Prowadzący, Termin 2.', 5);
    const sent = await saveCourse();
    // Term 2 keeps day 0 and gets instructor 5; the last part of the other entry is empty because
    // nobody was chosen. Both take room 22 from the route.
    expect(sent.hour_buffer).toEqual(['0;18:00;19:00;22;5', '4;18:00;19:00;22;']);
  });

  it("an extra term's Do offers nothing before its own Od", async () => {
    await open({ type: 1, date: '2027-03-01', room: roomB });
    fireEvent.press(screen.getByText('+ Dodaj Termin'));
    await choose('Dzień, Termin 2.', '1');
    // each term's times are named with the term
    const froms = ['Od, Główny Termin', 'Od, Termin 2.'].map((name) =>
      screen
        .UNSAFE_getAllByType(RNPickerSelect)
        .find((p) => p.props.pickerProps?.accessibilityLabel === name)!,
    );
    const at = froms[1].props.items.findIndex((item: { value: string }) => item.value === '18:30');
    await act(async () => froms[1].props.onValueChange('18:30', at + 1));
    const tos = ['Do, Główny Termin', 'Do, Termin 2.'].map((name) =>
      screen
        .UNSAFE_getAllByType(RNPickerSelect)
        .find((p) => p.props.pickerProps?.accessibilityLabel === name)!,
    );
    // The end list starts at the term's own start, 18:30, while the main term, still starting at
    // 18:00, keeps its list.
    expect(tos[1].props.items[0].value).toBe('18:30');
    expect(tos[0].props.items[0].value).toBe('18:00');
    // The limit works the other way too: the main term's start list stops at its end, 19:00.
    expect(froms[0].props.items.at(-1).value).toBe('19:00');
  });

  it('an edited course: its terms with an empty room part for a new one, category name still sent, switches 0', async () => {
    courses.getCourse.mockResolvedValue({
      info: {
        day: '2',
        start: '17:00',
        stop: '18:30',
        room: 12,
        instructor: 5,
        local: 1,
        desc: 'Opis',
        id_course_category: 3,
        start_course: '2027-01-01',
        stop_course: '2027-06-30',
        signup_course: '2026-12-01',
      },
      hour_buffer: [{ day: '4', start: '10:00', stop: '11:00', room: 11, instructor: 5 }],
    });
    await open({ type: 1, courseId: 8 });
    expect(screen.getByText('Redaguj kurs #8')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Dodaj Termin'));
    const sent = await saveCourse();
    // The stored term goes back joined by semicolons. The added one starts from the defaults and
    // has an empty room, since no room came with the route; the course's own room 12 isn't copied
    // into it.
    expect(sent).toMatchObject({
      save_course: 8,
      id_course_category: 3,
      name_course_category: 'Nowy Kurs',
      local: 1,
      day: '2',
      start: '17:00',
      stop: '18:30',
      room: 12,
      signups: 0,
      send_mes: 0,
      start_course: '2027-01-01',
      stop_course: '2027-06-30',
      signup_course: '2026-12-01',
      hour_buffer: ['4;10:00;11:00;11;5', '0;18:00;19:00;;'],
    });
  });

  it("a refused save shows the server's reason and keeps the form", async () => {
    courses.saveCourse.mockRejectedValue({
      ERROR: 400,
      statusCode: 400,
      MESSAGE: 'Podaj nazwę kursu.',
    });
    await open({ type: 1, date: '2027-03-01', room: roomBig });
    fireEvent.press(screen.getByText('Dodaj Grupę'));
    expect(await screen.findByText('Podaj nazwę kursu.')).toBeTruthy();
    expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
    expect(screen.getByText('Dodaj Grupę')).toBeTruthy();
  });

  it('without a room it asks for one before it sends anything', async () => {
    await open({ type: 1, date: '2027-03-01' }, { id: 3, name: 'Pusta', rooms: [] });
    expect(screen.getByText('Wybierz salę.')).toBeTruthy();
    fireEvent.press(screen.getByText('Dodaj Grupę'));
    expect(courses.saveCourse).not.toHaveBeenCalled();
    // Picking location 1 also fills in its first room, 11, which clears the request without
    // touching the room field.
    await choose('Lokalizacja', 1);
    expect(screen.queryByText('Wybierz salę.')).toBeNull();
    expect(await saveCourse()).toMatchObject({ local: 1, room: 11 });
  });

  it('touched switches go out as true or false', async () => {
    await open({ type: 1, date: '2027-03-01', room: roomB });
    fireEvent(screen.getByLabelText('Otwórz Zapisy na kurs'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Opcje i Automatyzacja'), 'valueChange', true);
    // Setting a switch to false still counts as touching it: send_mes goes out as false, where an
    // untouched one gives 0.
    fireEvent(screen.getByLabelText('Wysyłaj Wiadomości o starcie'), 'valueChange', false);
    expect(await saveCourse()).toMatchObject({ signups: true, send_mes: false });
  });
});
