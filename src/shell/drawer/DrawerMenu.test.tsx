/*
 * Drives the drawer menu inside the rendered shell, starting from the Dashboard with a stored
 * session. Each test first decides what the fake server or network gives, then renders, presses
 * rows or fields by their visible labels, and checks the current route, the selected location or
 * the stored keys. The selection is read from a probe element rendered beside the app, not from
 * the menu itself. The assertions wait, since loading and navigation finish after the event that
 * starts them.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  LOGIN_STORAGE_KEY,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from '@/api/ApiClient';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { atAppRoute, LocationProbe, renderShell, resetShell } from '@/shell/testing/renderShell';

/**
 * Seeds the key-value store before each test. The sign-out test later checks which of these keys
 * go and which stay.
 */
const session = {
  [LOGIN_STORAGE_KEY]: 'demo@szkola.pl',
  [SESSION_ID_STORAGE_KEY]: 'c0ffee',
  [PARTNER_ID_STORAGE_KEY]: '4',
  [SCHOOL_STORAGE_KEY]: JSON.stringify({ id: 4, name: 'Szkoła Tańca', mail: 'demo@szkola.pl' }),
};

/**
 * Neither the ids (3, 1, 2) nor the names are in sorted order, so a menu that sorted the list
 * would fail the test of the server order.
 */
const centrum = { id: 3, name: 'Centrum', rooms: [] };
const wola = { id: 1, name: 'Wola', rooms: [] };
const mokotow = { id: 2, name: 'Mokotów', rooms: [] };

let fakes: FakeFacilities;

/**
 * Only a URL with location=1 gets the list; other requests get a bare success. Call it before
 * rendering, as the menu asks for its locations on mount.
 */
function serveLocations(locations: object[] | undefined) {
  fakes.http.setHandler((url) =>
    url.includes('location=1') && locations
      ? reply({ ERROR: 0, local: locations, local_count: locations.length })
      : reply({ ERROR: 0 }),
  );
}

const locationRequests = () => fakes.http.urls().filter((url) => url.includes('location=1'));
const selectedLocation = () => screen.getByTestId('global-location').props.children;

/**
 * The drawer counts as open while its navigator's state holds a history entry of type 'drawer'; a
 * drawer without state yet counts as closed.
 */
function drawerOpen(view: ReturnType<typeof renderShell>): boolean {
  const drawer = view.navigation.getRootState()?.routes.find((route) => route.name === 'Drawer');
  const history = (drawer?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((entry) => entry.type === 'drawer');
}

function renderDrawer() {
  return renderShell({ initialState: atAppRoute('Dashboard'), extra: <LocationProbe /> });
}

// New fakes for each test, so recorded URLs, which the tests count, start from none.
beforeEach(() => {
  fakes = installFakeFacilities({ kv: session });
});
afterEach(resetShell);

test('one location: no dropdown, and it becomes the selected location', async () => {
  serveLocations([centrum]);
  renderDrawer();
  await waitFor(() => expect(selectedLocation()).toBe('Centrum'));
  expect(screen.queryByLabelText('Lokalizacja')).toBeNull();
});

test('three locations: a dropdown in the server order, the first one selected', async () => {
  serveLocations([centrum, wola, mokotow]);
  renderDrawer();
  await waitFor(() => expect(selectedLocation()).toBe('Centrum'));
  expect(await screen.findByLabelText('Lokalizacja')).toBeOnTheScreen();
  expect(screen.getByTestId('text_input').props.value).toBe('Centrum');

  fireEvent.press(screen.getByLabelText('Lokalizacja'));
  const items = screen
    .getByTestId('ios_picker')
    .props.items.map((item: { label: string }) => item.label);
  // No blank row: a location is always selected.
  expect(items).toEqual(['Centrum', 'Wola', 'Mokotów']);
});

test('choosing another location selects it and loads the locations again', async () => {
  serveLocations([centrum, wola, mokotow]);
  renderDrawer();
  await waitFor(() => expect(selectedLocation()).toBe('Centrum'));
  // Loaded when the menu was created and again when the first location was selected.
  await waitFor(() => expect(locationRequests()).toHaveLength(2));

  fireEvent.press(screen.getByLabelText('Lokalizacja'));
  // The event carries the value as text and then the row index: Mokotów has id 2 and is also at
  // index 2 of the served order.
  fireEvent(screen.getByTestId('ios_picker'), 'onValueChange', '2', 2);

  await waitFor(() => expect(selectedLocation()).toBe('Mokotów'));
  // The third load comes from the choice itself: the menu's load effect depends on the selected
  // location, so each change of it asks again.
  await waitFor(() => expect(locationRequests()).toHaveLength(3));
});

test('locations that cannot be loaded leave the row empty and nothing selected', async () => {
  fakes.net.set(false); // nothing cached: the placeholder holds no locations
  renderDrawer();
  // Lets the load settle, so the checks below see its outcome and not the state before it.
  await act(async () => {});
  expect(screen.queryByLabelText('Lokalizacja')).toBeNull();
  expect(selectedLocation()).toBe('-');
  expect(screen.getByRole('menuitem', { name: 'Klienci' })).toBeOnTheScreen();
});

test.each([
  ['Wizyty', 'Visits', { customerId: undefined }],
  ['Klienci', 'Customers', undefined],
  ['Harmonogram', 'Schedule', undefined],
  ['Ustawienia', 'Settings', undefined],
  ['Offline', 'Offline', undefined],
])('the row "%s" leads to %s and closes the drawer', async (label, route, params) => {
  serveLocations([centrum]);
  const view = renderDrawer();
  fireEvent.press(await screen.findByLabelText('Otwórz menu'));
  // The drawer has to be seen open first, or the final check would pass without the row having
  // closed anything.
  await waitFor(() => expect(drawerOpen(view)).toBe(true));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await waitFor(() => expect(view.currentRoute()).toEqual({ name: route, params }));
  await waitFor(() => expect(drawerOpen(view)).toBe(false));
});

test('submitting the search, empty or not, opens SearchResults with the text as typed', async () => {
  serveLocations([centrum]);
  const view = renderDrawer();
  const field = await screen.findByLabelText('Szukaj');

  // Submitted before anything is typed: an empty phrase still navigates.
  fireEvent(field, 'submitEditing');
  await waitFor(() =>
    expect(view.currentRoute()).toEqual({ name: 'SearchResults', params: { phrase: '' } }),
  );

  // The spaces on both sides show that the phrase is passed on untrimmed, and that the field keeps
  // its text after the submit.
  fireEvent.changeText(field, ' Kowalska ');
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(view.currentRoute().params).toEqual({ phrase: ' Kowalska ' }));
  expect(field.props.value).toBe(' Kowalska ');
});

test('"Wyloguj" removes the stored session before Login is shown', async () => {
  serveLocations([centrum]);
  const view = renderDrawer();
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Wyloguj' }));
  await waitFor(() => expect(view.currentRoute().name).toBe('Login'));
  expect(fakes.kv.data.has(SESSION_ID_STORAGE_KEY)).toBe(false);
  expect(fakes.kv.data.has(SCHOOL_STORAGE_KEY)).toBe(false);
  // The login name outlives the sign-out; only the session id and the school are checked as
  // removed.
  expect(fakes.kv.data.get(LOGIN_STORAGE_KEY)).toBe('demo@szkola.pl');
});
