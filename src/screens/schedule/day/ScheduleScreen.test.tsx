/*
 * Drives ScheduleScreen by presses and checks the text drawn, the service calls and the navigation
 * calls, with services, routes, alerts and the date picker replaced by fakes. Before each test the
 * mocks are reset and given a default set of rooms and one default day; show() then renders the
 * screen and waits for that day. A test that needs another answer sets it before the action that
 * asks for it. The two render counters and the prefetch store live outside the mocks, so they
 * carry over between tests.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { shownDatePicker } from '@/platform/datePicker/fake';
import { CourseService } from '@/services/CourseService';
import { EventService } from '@/services/EventService';
import { LocationService, type Location } from '@/services/LocationService';
import { GlobalLocationContext } from '@/shell/GlobalLocationContext';
import { schedulePrefetch } from '@/shell/schedulePrefetch';
import { renderWithProviders, withProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation } from '@/shell/testing/routesMock';

import { ScheduleScreen } from './ScheduleScreen';

// The menu host places its options after measuring the item, which Jest never lays out; this
// stand-in shows the options in place while the menu is open, and counts the menus mounted.
const mockMenus = { mounted: 0 };
// Jest hoists this call above the imports, so the factory loads React itself and may refer only to
// outer variables whose names begin with "mock". mockMenus is read inside an effect, by which time
// it has been initialised.
jest.mock('react-native-popup-menu', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  const { createContext, useContext, useEffect } = jest.requireActual('react');
  // Carries the opened flag from Menu down to MenuOptions, which draws nothing while it is false.
  const Opened = createContext(false);
  return {
    MenuProvider: ({ children }: { children: unknown }) => children,
    Menu: function Menu({ opened, children }: { opened: boolean; children: unknown }) {
      // With no dependencies the effect runs once per mounted menu and its cleanup once on
      // unmounting, so the count is of menus present now, not of renders.
      useEffect(() => {
        mockMenus.mounted += 1;
        return () => {
          mockMenus.mounted -= 1;
        };
      }, []);
      return (
        <Opened.Provider value={opened}>
          <View>{children}</View>
        </Opened.Provider>
      );
    },
    MenuTrigger: ({ children }: { children: unknown }) => children,
    MenuOptions: ({ children }: { children: unknown }) => (useContext(Opened) ? children : null),
    // ItemMenu passes no onSelect; its options hold a Pressable of their own, which takes the
    // press.
    MenuOption: ({ onSelect, children }: { onSelect: () => void; children: unknown }) => (
      <Pressable onPress={onSelect}>{children}</Pressable>
    ),
  };
});
// Counts the courses drawn, to show which renders of the screen leave the day's columns alone.
const mockDrawn = { courses: 0 };
jest.mock('./CourseItem', () => {
  const actual = jest.requireActual('./CourseItem');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Wraps the real item, so the output stays the same while each render requested by the parent
    // adds one. A render that starts inside the real CourseItem is not counted.
    CourseItem: (props: object) => {
      mockDrawn.courses += 1;
      return createElement(actual.CourseItem, props);
    },
  };
});
jest.mock('@/services/CourseService');
jest.mock('@/services/LocationService');
// Only the EventService object is replaced; the module's other exports stay real.
jest.mock('@/services/EventService', () => ({
  ...jest.requireActual('@/services/EventService'),
  EventService: { getEvent: jest.fn(), saveEvent: jest.fn(), deleteEvent: jest.fn() },
}));
// The fake is the module imported at the top, so the tests can read the alerts the screen raised
// and press their buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/datePicker/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const day = jest.mocked(CourseService);
const events = jest.mocked(EventService);
/**
 * Taken once in local time when the file loads, and used both in the lesson fixtures and in the
 * expected calls.
 */
const today = format(new Date(), 'yyyy-MM-dd');

/**
 * These rooms have no location field, unlike those answered by getRooms. The tabs follow the
 * getRooms answer: when it is empty the screen reports no rooms although this location lists two.
 */
const CENTRUM: Location = {
  id: 1,
  name: 'Centrum',
  rooms: [
    { id: 11, name: 'Duża' },
    { id: 12, name: 'Mała' },
  ],
};
const MOKOTOW: Location = { id: 2, name: 'Mokotów', rooms: [{ id: 21, name: 'A' }] };

/**
 * Defaults to room 11, the one active at first, so an unchanged course is visible as soon as the
 * day loads.
 */
const course = (fields: object) => ({
  id: 1,
  kurs_name: 'Salsa',
  godzina: '18:00-19:00',
  zapisy: 0,
  sala: 11,
  ins_name: 'Marta',
  payment_id: 0,
  hex_color: '',
  ...fields,
});
/**
 * Defaults to room 12, so a test must press the "Mała" tab before it can see a lesson. The id 7
 * and the customer's id 40 differ, so that a mix-up of the two shows in the expected calls.
 */
const lesson = (fields: object) => ({
  id: 7,
  sala: 12,
  godzina: '09:30-10:30',
  typeevent: '1',
  tytul: 'Pierwszy taniec',
  client_name: 'Anna',
  id_klient: 40,
  ins_name: '',
  data_event: today,
  payment_id: 0,
  ...fields,
});

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so it has to come before the
  // default answers below.
  jest.resetAllMocks();
  resetNavigation();
  resetAlerts();
  // Rooms of both locations come in one answer; the location field decides which of them become
  // tabs.
  jest.mocked(LocationService).getRooms.mockResolvedValue({
    rooms: [
      { id: 11, name: 'Duża', location: 1 },
      { id: 12, name: 'Mała', location: 1 },
      { id: 21, name: 'A', location: 2 },
    ],
  });
  // One answer holds the entries of both rooms, which is what lets the tabs switch without a
  // request. The fixtures carry only some of the fields, hence the casts.
  day.getDayCourses.mockResolvedValue({
    courses: [
      course({}),
      course({ id: 2, kurs_name: 'Balet', zapisy: '2' }),
      course({
        id: 3,
        kurs_name: 'Zumba',
        zapisy: 11,
        hex_color: '#8e44ad',
        godzina: '17:00-18:00',
      }),
    ] as never,
    lessons: [
      lesson({}),
      lesson({ id: 8, typeevent: '2', tytul: 'Wynajem sali', godzina: '12:00-13:00' }),
      lesson({ id: 9, typeevent: '3', tytul: 'Wieczór', godzina: '20:00-22:00' }),
    ] as never,
  });
  events.deleteEvent.mockResolvedValue({ ERROR: 0 });
});

/**
 * The location is fixed by the argument and its setter does nothing, so a test changes location by
 * rendering this tree again with another one.
 */
function ui(location: Location | undefined): ReactElement {
  return (
    <MenuProvider>
      <GlobalLocationContext.Provider
        value={{ globalLocation: location, setGlobalLocation: () => {} }}
      >
        <ScheduleScreen />
      </GlobalLocationContext.Provider>
    </MenuProvider>
  );
}

/**
 * Waiting for the text lets the mocked requests settle before the test goes on. A test whose day
 * has no "Kurs Salsa" must name another text to wait for.
 */
async function show(location: Location | undefined = CENTRUM, shown = 'Kurs Salsa') {
  const view = renderWithProviders(ui(location));
  await screen.findByText(shown);
  return view;
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);

it('draws the active room only: no course with zapisy "2", the own colour filling its box', async () => {
  await show();
  expect(screen.queryByText('Kurs Balet')).toBeNull();
  expect(screen.queryByText('Pierwszy taniec')).toBeNull();
  // EntryBox puts the whole label in its test id, so the pattern matches only the start: the hours
  // and the name.
  expect(screen.getByTestId(/^entry-box-17:00-18:00, Kurs Zumba/)).toHaveStyle({
    backgroundColor: '#8e44ad',
  });
  expect(screen.getByTestId(/^entry-box-18:00-19:00, Kurs Salsa/)).not.toHaveStyle({
    backgroundColor: '#8e44ad',
  });
});

it('switches rooms from the held entries without a request', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Mała' }));
  // Read without waiting: the entries have to be there right after the press.
  expect(screen.getByText('Pierwszy taniec')).toBeTruthy();
  expect(screen.queryByText('Kurs Salsa')).toBeNull();
  expect(day.getDayCourses).toHaveBeenCalledTimes(1);
});

it('shows "Lekcja * " before the hours of a lesson and a public event, not of a rental', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Mała' }));
  expect(screen.getByText('Lekcja * 09:30-10:30')).toBeTruthy();
  // A string matches the whole text with outer spaces trimmed, so a rental drawn with the "Lekcja
  // * " prefix would not be found here.
  expect(screen.getByText('12:00-13:00')).toBeTruthy();
  expect(screen.getByText('Lekcja * 20:00-22:00')).toBeTruthy();
});

it('makes the first room of another selected location active', async () => {
  const view = await show();
  // RoomTabs gives its tabs no label, so the check falls through to the tab itself: some tab is
  // selected before the location changes.
  expect(selectedTab()?.props.accessibilityLabel ?? selectedTab()).toBeTruthy();
  view.rerender(withProviders(ui(MOKOTOW)));
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(1));
  expect(screen.getByRole('tab', { name: 'A' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.queryByText('Kurs Salsa')).toBeNull();
});

it('a long press at 9:40 and the label "9:30" open the event form at that time', async () => {
  await show();
  // Derived from the window's height, so the touch lands at the same time of day whatever size the
  // test environment reports.
  const visible = Dimensions.get('window').height - 60;
  // The touch lies 160/480, a third, of the visible height below the offset of 16. That is 9:40,
  // and the form gets the half hour begun before it, "09:30".
  fireEvent(screen.getByTestId('day-grid-Duża'), 'longPress', {
    nativeEvent: { locationY: 16 + (160 * visible) / 480 },
  });
  fireEvent.press(screen.getByLabelText('Dodaj o 9:30, Duża'));
  const room = { id: 11, name: 'Duża', location: 1 };
  const form = { room, location: 1, eventId: undefined, date: today, type: 2 };
  // The whole call list is compared, so order and number count too. The long press gives a
  // zero-padded hour, the label's button gives it as "9:30".
  expect(navigation.navigate.mock.calls).toEqual([
    ['ScheduleEventForm', { ...form, hour: '09:30' }],
    ['ScheduleEventForm', { ...form, hour: '9:30' }],
  ]);
});

it('opens the course form from the add menu with the day and the active room, no hour', async () => {
  await show();
  fireEvent.press(screen.getByLabelText('Dodaj'));
  fireEvent.press(screen.getByText('Dodaj Kurs'));
  // This matcher treats an undefined property like an absent one, so it passes whether hour is
  // given as undefined or left out.
  expect(navigation.navigate).toHaveBeenCalledWith('ScheduleEventForm', {
    room: { id: 11, name: 'Duża', location: 1 },
    location: 1,
    eventId: undefined,
    date: today,
    hour: undefined,
    type: 1,
  });
});

it('without rooms the add menu opens the form without a room', async () => {
  jest.mocked(LocationService).getRooms.mockResolvedValue({ rooms: [] });
  await show(CENTRUM, 'Brak sal w tej lokalizacji');
  fireEvent.press(screen.getByLabelText('Dodaj'));
  fireEvent.press(screen.getByText('Dodaj Wydarzenie/Lekcje'));
  // The location is undefined as well, although CENTRUM is selected.
  expect(navigation.navigate).toHaveBeenCalledWith(
    'ScheduleEventForm',
    expect.objectContaining({ room: undefined, location: undefined, type: 2 }),
  );
});

it('deletes a lesson with its own id, its date and the kind 1, then loads the day again', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Mała' }));
  fireEvent.press(screen.getByLabelText(/^Menu: Lekcja \* 09:30-10:30/));
  fireEvent.press(await screen.findByText('Usuń'));
  expect(shownAlerts[0]).toMatchObject({ title: 'Confirm', message: 'Delete this event?' });
  // The async act lets the deletion's promise and the updates that follow it settle before the
  // expectations run.
  await act(async () => pressAlertButton('Yes, Delete it'));
  expect(events.deleteEvent).toHaveBeenCalledWith(7, today, 1);
  await waitFor(() => expect(day.getDayCourses).toHaveBeenCalledTimes(2));
});

it('deletes a course on the shown day with the kind 0; a failed deletion says so and reloads', async () => {
  events.deleteEvent.mockRejectedValue(new Error('offline'));
  await show();
  fireEvent.press(screen.getByLabelText(/^Menu: 18:00-19:00, Kurs Salsa/));
  fireEvent.press(await screen.findByText('Usuń'));
  expect(shownAlerts[0].message).toBe('Delete this course?');
  await act(async () => pressAlertButton('Yes, Delete it'));
  expect(events.deleteEvent).toHaveBeenCalledWith(1, today, 0);
  await screen.findByText('Nie udało się zapisać zmian.');
  // The reload follows the failed deletion too; the mocked day still holds the course, so it stays
  // on screen.
  await waitFor(() => expect(day.getDayCourses).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Kurs Salsa')).toBeTruthy();
});

it('keeps the day shown when a reload fails, with the failure line', async () => {
  await show();
  // Set after the first load, so only the reload that follows the deletion fails.
  day.getDayCourses.mockRejectedValue(new Error('down'));
  fireEvent.press(screen.getByLabelText(/^Menu: 18:00-19:00, Kurs Salsa/));
  fireEvent.press(await screen.findByText('Usuń'));
  await act(async () => pressAlertButton('Yes, Delete it'));
  await screen.findByText('Nie udało się pobrać danych.');
  expect(screen.getByText('Kurs Salsa')).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
});

it('a press on a course opens its attendance list, on a lesson the customer’s', async () => {
  await show();
  // The caret matters: the menu button's label holds the same text after "Menu: ", and without the
  // anchor both would match.
  fireEvent.press(screen.getByLabelText(/^18:00-19:00, Kurs Salsa/));
  fireEvent.press(screen.getByRole('tab', { name: 'Mała' }));
  fireEvent.press(screen.getByLabelText(/^Lekcja \* 09:30-10:30/));
  // The lesson passes its customer's id 40, not its own id 7.
  expect(navigation.navigate.mock.calls).toEqual([
    ['Presence', { courseId: 1, date: today }],
    ['CustomerPresences', { customerId: 40, date: today }],
  ]);
});

it('moves between days by the chevrons and the picker, loading each day with the loader', async () => {
  await show();
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month, so this holds on a
  // month's last day too.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  fireEvent.press(screen.getByLabelText('Następny dzień'));
  // Checked before anything is awaited, while the new day's request is still pending.
  expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
  expect(screen.getByText(format(tomorrow, 'dd.MM'))).toBeTruthy();
  await waitFor(() =>
    expect(day.getDayCourses).toHaveBeenLastCalledWith(format(tomorrow, 'yyyy-MM-dd')),
  );
  fireEvent.press(screen.getByLabelText('Wybierz dzień'));
  // Months count from 0, so this is 4 January 2027, a Monday; the time 15:30 must not reach the
  // request.
  await act(async () => shownDatePicker.props!.onPick(new Date(2027, 0, 4, 15, 30)));
  expect(screen.getByText('poniedziałek')).toBeTruthy();
  expect(screen.getByText('04.01')).toBeTruthy();
  await waitFor(() => expect(day.getDayCourses).toHaveBeenLastCalledWith('2027-01-04'));
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie')).toBeNull());
});

it('draws an item’s menu only while it is open, beside the item, which stays as it was', async () => {
  await show();
  expect(mockMenus.mounted).toBe(0);
  const button = screen.getByLabelText(/^Menu: 18:00-19:00, Kurs Salsa/);
  fireEvent.press(button);
  fireEvent.press(await screen.findByText('Edytuj'));
  expect(navigation.navigate).toHaveBeenCalledWith('ScheduleEventForm', { courseId: 1, type: 1 });
  // ItemMenu closes before it runs the chosen action, so no menu is left once the form has been
  // asked for.
  expect(mockMenus.mounted).toBe(0);
  fireEvent.press(button);
  await screen.findByText('Usuń');
  expect(mockMenus.mounted).toBe(1);
  // the same element: its button was not drawn anew, and a focus on it stays
  expect(screen.getByLabelText(/^Menu: 18:00-19:00, Kurs Salsa/)).toBe(button);
});

it('draws the entries again for a new day, not for a menu opened over the day', async () => {
  await show();
  // The counter is not reset between tests, so only its change from this value means something.
  const drawn = mockDrawn.courses;
  fireEvent.press(screen.getByLabelText('Dodaj'));
  await screen.findByText('Dodaj do harmonogramu');
  expect(mockDrawn.courses).toBe(drawn);
  // Answers just the next request, so finding the new name proves that the entries come from the
  // new day.
  day.getDayCourses.mockResolvedValueOnce({
    courses: [course({ kurs_name: 'Salsa kubańska' })] as never,
    lessons: [],
  });
  fireEvent.press(screen.getByLabelText('Następny dzień'));
  await screen.findByText('Kurs Salsa kubańska');
  expect(mockDrawn.courses).toBeGreaterThan(drawn);
});

// schedulePrefetch is shared by the whole module, so an answer left in it would reach the next
// test that renders the screen.
describe('the requests started at the tap', () => {
  afterEach(() => {
    // nothing left over for another test
    schedulePrefetch.takeDay(today);
    schedulePrefetch.takeRooms();
  });

  test('are the ones the day shows: no second request', async () => {
    // Starts both requests before the screen exists; the counts of one below show that the screen
    // used them instead of asking again.
    schedulePrefetch.start();
    await show();
    expect(day.getDayCourses).toHaveBeenCalledTimes(1);
    expect(day.getDayCourses).toHaveBeenCalledWith(today);
    expect(jest.mocked(LocationService).getRooms).toHaveBeenCalledTimes(1);
  });

  test('are taken once: a reload asks again', async () => {
    schedulePrefetch.start();
    await show();
    fireEvent.press(screen.getByLabelText('Następny dzień'));
    // One request came from the prefetch and one from the move to the next day.
    await waitFor(() => expect(day.getDayCourses).toHaveBeenCalledTimes(2));
    expect(day.getDayCourses).toHaveBeenLastCalledWith(
      format(addDays(new Date(), 1), 'yyyy-MM-dd'),
    );
  });

  test('not taken before the schedule is left are not taken when it comes back', async () => {
    const at = Date.now() + 120_000; // past the starts of the tests before
    // Only Date.now is replaced; new Date() keeps the real clock, so the screen still opens on
    // today.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(at);
    schedulePrefetch.start();
    const view = await show();
    // a second start while shown (the drawer's "Harmonogram"), never taken
    now.mockReturnValue(at + 1_500);
    schedulePrefetch.start();
    // The screen took the first start's answer, so the two calls are the two starts and none is
    // its own.
    expect(day.getDayCourses).toHaveBeenCalledTimes(2);
    // left for a form that changes the day, and back within the answers' freshness
    view.rerender(withProviders(<Text>Formularz</Text>));
    now.mockReturnValue(at + 3_000);
    view.rerender(withProviders(ui(CENTRUM)));
    await screen.findByText('Kurs Salsa');
    now.mockRestore();
    // The third call is the screen's own on coming back: the second start's answer, only 1.5
    // seconds old by then, was not used.
    expect(day.getDayCourses).toHaveBeenCalledTimes(3);
  });

  test('are not taken when stale', async () => {
    const at = Date.now() + 60_000; // past the start of the test before
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(at);
    schedulePrefetch.start();
    now.mockReturnValue(at + 6_000);
    await show();
    now.mockRestore();
    // The answers are 6 seconds old when the screen opens, so it asks for both day and rooms
    // itself: one call from the prefetch and one from the screen for each.
    expect(day.getDayCourses).toHaveBeenCalledTimes(2);
    expect(jest.mocked(LocationService).getRooms).toHaveBeenCalledTimes(2);
  });
});
