/*
 * Checks the dashboard's tile sizes and where its tiles lead. The sizes are tested through the
 * pure function and once on a rendered tile; the navigation tests start the whole shell at the
 * dashboard, press a tile and read the resulting route. The last test looks into the navigation
 * state itself, to see what becomes of screens mounted ahead.
 */
import '@/shell/testing/nativeMocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { installFakeFacilities } from '@/platform/testing';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { tileMeasures } from './DashboardScreen';

beforeEach(() => {
  installFakeFacilities();
});
afterEach(resetShell);

// 359 and 360 stand on either side of `NARROW_BELOW`: the limit itself already gets the large
// measures.
test.each([
  [320, { circle: 120, icon: 60, caption: 16, space: 20 }],
  [359, { circle: 120, icon: 60, caption: 16, space: 20 }],
  [360, { circle: 150, icon: 80, caption: 20, space: 50 }],
  [390, { circle: 150, icon: 80, caption: 20, space: 50 }],
])('a window %p units wide gets %p', (width, measures) => {
  expect(tileMeasures(width)).toEqual(measures);
});

test('the circles have the size of the width measured at start', async () => {
  renderShell({ initialState: atAppRoute('Dashboard') });
  const circle = StyleSheet.flatten((await screen.findByTestId('tile-Wizyty')).props.style);
  // The screen measures the window once, when its module loads, so the expected size is worked out
  // from the same window and not from a fixed number.
  expect(circle.width).toBe(tileMeasures(Dimensions.get('window').width).circle);
});

test.each([
  ['Wizyty', 'Visits', { customerId: undefined }],
  ['Klienci', 'Customers', undefined],
  ['Harmonogram', 'Schedule', undefined],
  ['Ustawienia', 'Settings', undefined],
])('the tile "%s" leads where the drawer row does: %s', async (label, route, params) => {
  const view = renderShell({ initialState: atAppRoute('Dashboard') });
  fireEvent.press(await screen.findByTestId(`tile-${label}`));
  await waitFor(() => expect(view.currentRoute()).toEqual({ name: route, params }));
});

test("a section's back arrow returns to the dashboard", async () => {
  const view = renderShell({ initialState: atAppRoute('Dashboard') });
  fireEvent.press(await screen.findByTestId('tile-Klienci'));
  await waitFor(() => expect(view.currentRoute().name).toBe('Customers'));
  fireEvent.press(screen.getByLabelText('Wstecz'));
  await waitFor(() => expect(view.currentRoute().name).toBe('Dashboard'));
});

test('a tile shows the screen mounted ahead for it and unmounts the other in the same update', async () => {
  const view = renderShell({ initialState: atAppRoute('Dashboard') });
  type Stack = { routes: { name: string }[]; preloadedRoutes?: { name: string }[] };
  // The app's stack lies two navigators below the root. A nested state is undefined until its
  // navigator has mounted, hence the optional steps.
  const appStack = () => {
    const root = view.navigation.getRootState() as unknown as {
      routes: { state?: { routes: { state?: Stack }[] } }[];
    };
    return root.routes[0].state?.routes[0].state;
  };
  const names = (routes: { name: string }[] | undefined) => routes?.map((route) => route.name);
  // Screens are mounted ahead only when the app is idle, so the test waits for both. Sorting keeps
  // their order out of the check.
  await waitFor(() =>
    expect(names(appStack()?.preloadedRoutes)?.sort()).toEqual(['Customers', 'Schedule']),
  );
  const changes: unknown[] = [];
  // Listening starts after both screens are mounted ahead, so the updates they caused are not
  // counted.
  view.navigation.addListener('state', (event) => changes.push(event.data.state));
  fireEvent.press(screen.getByTestId('tile-Harmonogram'));
  await waitFor(() => expect(view.currentRoute().name).toBe('Schedule'));
  expect(names(appStack()?.routes)).toEqual(['Dashboard', 'Schedule']);
  // "Schedule" moved into the routes and "Customers" was dropped, so nothing is left waiting.
  expect(appStack()?.preloadedRoutes).toEqual([]);
  // Dropping the unused screen and showing the chosen one must arrive as a single state; two
  // entries would mean an extra render.
  expect(changes).toHaveLength(1);
});
