/*
 * Renders the course attendance screen with mocked routes and services, and checks which course
 * and month it asks the presence service for. Route params are set before each render, and
 * navigation is judged by the calls made on the mocked `navigate`. The cases cover the starting
 * month, a course picked in the filter, a route without a course, and a list requested before the
 * screen is mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import RNPickerSelect from 'react-native-picker-select';

import { CourseService } from '@/services/CourseService';
import { PresenceService } from '@/services/PresenceService';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { visitListPrefetch } from '@/shell/visitListPrefetch';
import { PresenceScreen } from './PresenceScreen';

jest.mock('@/services/PresenceService');
jest.mock('@/services/CourseService');
jest.mock('@/api/pendingWrites', () => ({
  pendingEntries: async () => [],
  onQueueChanged: () => () => {},
  entryParams: () => new Map(),
}));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

// A loaded machine renders a grid in seconds; a test takes more than five.
jest.setTimeout(20_000);
const presences = jest.mocked(PresenceService);
const courses = jest.mocked(CourseService);

const COURSES = [
  { id: 7, kurs_name: 'Salsa', dzien: 2, godzina: '18:00-19:00', zapisy: 0, lokal: 1 },
  { id: 8, kurs_name: 'Tango', dzien: 4, godzina: '20:00-21:30', zapisy: 0, lokal: 1 },
];

beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  courses.getAllCourses.mockResolvedValue({ courses: COURSES } as never);
  presences.getCoursePresencesWithDates.mockResolvedValue({ dates: [], clients: [] });
});

// Done here and not at the end of a test, so that a failing test does not leave its fake clock to
// the next one.
afterEach(() => jest.useRealTimers());

/**
 * The params must be set before rendering, because the screen takes its first course and month
 * from them. It returns once nothing is labelled as loading.
 */
async function showScreen(params: Record<string, unknown> | undefined) {
  setRouteParams(params);
  renderWithProviders(<PresenceScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie')).toBeNull());
}

// The second case starts in December so that the step to the next month also crosses the year.
test.each([
  [
    'with a date of another month, that month',
    { courseId: 7, date: '2026-03-17' },
    [2026, 3],
    'marzec 2026',
  ],
  ['without a date, the current month', { courseId: 7 }, [2026, 12], 'grudzień 2026'],
])('opened %s', async (_case, params, [year, month], title) => {
  // Month index 11 is December, which makes "the current month" predictable. `advanceTimers` moves
  // the fake clock along with real time, so timers that the screen or `waitFor` rely on still
  // fire.
  jest.useFakeTimers({ now: new Date(2026, 11, 24), advanceTimers: true });
  await showScreen(params);
  expect(screen.getByText('Lista obecności')).toBeTruthy();
  expect(presences.getCoursePresencesWithDates).toHaveBeenLastCalledWith(7, year, month);
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);

  await act(async () => fireEvent.press(screen.getByLabelText('Następny miesiąc')));
  // From March the call is (7, 2026, 4); from December it is (7, 2027, 1).
  expect(presences.getCoursePresencesWithDates).toHaveBeenLastCalledWith(
    7,
    month === 12 ? year + 1 : year,
    month === 12 ? 1 : month + 1,
  );
});

test('the tabs lead to the course chosen in the filter, which has no placeholder', async () => {
  await showScreen({ courseId: 7 });
  const picker = screen.UNSAFE_getByType(RNPickerSelect);
  await waitFor(() => expect(picker.props.items).toHaveLength(2));
  expect(picker.props.value).toBe(7);
  // An empty object is how this picker is told to offer no placeholder item.
  expect(picker.props.placeholder).toEqual({});

  // The handler is called directly with a value and its index: 8 is the second entry of `COURSES`,
  // hence 1.
  await act(async () => picker.props.onValueChange(8, 1));
  // This test runs on the real clock, so the year and month are left open.
  expect(presences.getCoursePresencesWithDates).toHaveBeenLastCalledWith(
    8,
    expect.any(Number),
    expect.any(Number),
  );
  // The route still names course 7; getting 8 shows that the tabs use the course chosen on the
  // screen.
  fireEvent.press(screen.getByRole('tab', { name: 'Klienci' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Customers', { courseId: 8 });
  fireEvent.press(screen.getByRole('tab', { name: 'Powiadomienia' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Mailings', { courseId: 8 });
  // The two earlier calls are cleared so that the next check sees only the press on the tab
  // already open, which must lead nowhere.
  navigation.navigate.mockClear();
  fireEvent.press(screen.getByRole('tab', { name: 'Obecności' }));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('without a course only "Klienci" shows and no grid is loaded', async () => {
  await showScreen(undefined);
  expect(screen.getByRole('tab', { name: 'Klienci' })).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Obecności' })).toBeNull();
  // The month bar is drawn together with the grid, so its missing arrow shows that neither was
  // mounted.
  expect(screen.queryByLabelText('Następny miesiąc')).toBeNull();
  expect(presences.getCoursePresencesWithDates).not.toHaveBeenCalled();
});

test('a month asked at the press on the tab is what the grid shows: it asks nothing more', async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 24), advanceTimers: true });
  // Replaces the empty month before `startCourse` runs, so a request sent at that moment already
  // gets this list.
  presences.getCoursePresencesWithDates.mockResolvedValue({
    dates: [{ id: 3, date: '2026-12-07', control: '18:00-19:00' }],
    clients: [{ id: 41, name: 'Ola Nowak', visits: [], payments: [] }],
  } as never);
  visitListPrefetch.startCourse(7);
  await showScreen({ courseId: 7 });
  expect(await screen.findByText('Ola Nowak')).toBeTruthy();
  // The count covers the early request and the screen together; a grid that asked for itself would
  // make it 2.
  expect(presences.getCoursePresencesWithDates).toHaveBeenCalledTimes(1);
});
