/*
 * Runs the app's navigation wrapper on a real stack navigator with three small screens, checking
 * how going to, preloading and dropping screens change the stack, and how headings reach the tab
 * title. setUp renders a new container for each test and returns probes into it: mount counts, the
 * names mounted now, the dashboard's navigation and the recorded state changes. The tests act
 * through dashboard() inside act, so effects and updates have settled before anything is asserted.
 * The mocks are imported first so that they are evaluated before the modules below.
 */
import '@/shell/testing/nativeMocks';

import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { documentTitle } from './navigation/documentTitle';
import { appNavigation, useAppNavigation, type AppNavigation } from './routes';
import { Heading } from './widgets/Heading';

const Stack = createStackNavigator();

/** The tab's title as the web container sets it: formatted at each of its options events. */
function tabOf(container: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  // The title before any options event: no options and no route.
  let title = documentTitle.formatter!(undefined, undefined);
  container.addListener('options', (event) => {
    title = documentTitle.formatter!(event.data.options, container.getCurrentRoute());
  });
  // Returns a reader, not a string, so a test can ask again after each step. Options events from
  // before tabOf was called are not seen.
  return () => title;
}

function setUp({ heading = false, late = false } = {}) {
  // Counts mounts and is never lowered, so a screen unmounted and mounted again would show 2.
  const mounts = { Schedule: 0, Settings: 0 };
  const settingsNavigations: AppNavigation[] = [];
  // Names of the screens mounted at this moment, including those mounted ahead and out of sight.
  const live = new Set<string>();
  let fromDashboard: AppNavigation | undefined;
  function Dashboard() {
    const navigation = useAppNavigation();
    fromDashboard = navigation;
    return <Text>Pulpit</Text>;
  }
  // Called once per name in each setUp, outside rendering: a component type created during a
  // render would be new each time and remount its screen, spoiling the counts.
  const counted = (name: keyof typeof mounts) =>
    function Counted() {
      useEffect(() => {
        mounts[name] += 1;
        live.add(name);
        return () => {
          live.delete(name);
        };
      }, []);
      return <Text>{name}</Text>;
    };
  const Schedule = counted('Schedule');
  const CountedSettings = counted('Settings');
  function Settings() {
    // One entry for each render, which lets a test compare the objects handed out before and after
    // the screen is shown.
    settingsNavigations.push(useAppNavigation());
    const title = (useRoute().params as { title?: string } | undefined)?.title;
    // `late`: the heading comes a render after its scene, as a screen whose code arrives later
    const [drawn, setDrawn] = useState(!late);
    // Changes nothing unless `late` is set, since `drawn` then starts out true.
    useEffect(() => setDrawn(true), []);
    return (
      <>
        <CountedSettings />
        {heading && drawn ? <Heading title={title ?? 'Ustawienia szkoły'} /> : null}
      </>
    );
  }
  const container = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard" component={Dashboard} />
        <Stack.Screen name="Schedule" component={Schedule} />
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The cast adds preloadedRoutes, where the stack keeps screens mounted ahead, apart from the
  // routes it shows.
  const stack = () =>
    container.getRootState() as
      | (ReturnType<typeof container.getRootState> & { preloadedRoutes: { name: string }[] })
      | undefined;
  const shown = () => stack()?.routes.map((route) => route.name);
  const states: unknown[] = [];
  container.addListener('state', (event) => states.push(event.data.state));
  return {
    mounts,
    live,
    // A function, so it reads the variable after rendering; the dashboard has been drawn by then,
    // hence the non-null assertion.
    dashboard: () => fromDashboard!,
    stack,
    shown,
    container,
    states,
    settingsNavigations,
  };
}

test('a screen mounted ahead is the one shown when it is gone to; it is not mounted twice', async () => {
  const { mounts, dashboard, shown } = setUp();
  await act(async () => dashboard().preload('Schedule'));
  // The effect has already run although the route is not in the stack yet.
  expect(mounts.Schedule).toBe(1);
  expect(shown()).toEqual(['Dashboard']);

  await act(async () => dashboard().navigate('Schedule'));
  expect(shown()).toEqual(['Dashboard', 'Schedule']);
  expect(mounts.Schedule).toBe(1);
});

test('going to a route already in the stack still removes the screens above it', async () => {
  const { dashboard, shown, container } = setUp();
  await act(async () => dashboard().navigate('Schedule'));
  await act(async () => dashboard().preload('Settings'));
  // from the top screen, back to the dashboard below it
  const top = appNavigation(container.current as never);
  // Dashboard is in the stack and not mounted ahead, so popFor gives true and Schedule is removed
  // from above it.
  await act(async () => top.navigate('Dashboard'));
  expect(shown()).toEqual(['Dashboard']);
  // the screen mounted ahead is shown from there as well
  await act(async () => dashboard().navigate('Settings'));
  // Settings outlived the pop among the preloaded routes. It is in that list and not in the stack,
  // so popFor gives false and the plain navigation shows it.
  expect(shown()).toEqual(['Dashboard', 'Settings']);
});

test('leaving the dashboard unmounts the screens mounted ahead that were not gone to', async () => {
  const { mounts, live, dashboard, stack, shown } = setUp();
  await act(async () => {
    dashboard().preload('Schedule');
    dashboard().preload('Settings');
  });
  expect(stack()?.preloadedRoutes.map((route) => route.name)).toEqual(['Schedule', 'Settings']);
  expect([...live].sort()).toEqual(['Schedule', 'Settings']);
  await act(async () => dashboard().navigate('Settings'));
  // Settings moved from the preloaded routes to the stack when it was gone to, so Schedule is the
  // one left to drop.
  await act(async () => dashboard().dropPreloaded());
  expect(shown()).toEqual(['Dashboard', 'Settings']);
  expect(stack()?.preloadedRoutes).toEqual([]);
  // the screen gone to stays as it was mounted
  expect(mounts.Settings).toBe(1);
  expect([...live]).toEqual(['Settings']);
});

test('leaving for a screen mounted ahead keeps it and unmounts the others in one update', async () => {
  const { mounts, live, dashboard, stack, shown, states } = setUp();
  await act(async () => {
    dashboard().preload('Schedule');
    dashboard().preload('Settings');
  });
  // Forgets the changes made by the two preloads, so the count below covers the leaving alone.
  states.length = 0;
  await act(async () => {
    // Dropping comes before navigating, so Settings must be named as the one to keep; without that
    // it would be unmounted here and mounted afresh by the next call.
    dashboard().dropPreloaded('Settings');
    dashboard().navigate('Settings');
  });
  expect(shown()).toEqual(['Dashboard', 'Settings']);
  expect(stack()?.preloadedRoutes).toEqual([]);
  expect(mounts.Settings).toBe(1);
  expect([...live]).toEqual(['Settings']);
  expect(states).toHaveLength(1);
  // nothing is left to unmount when the dashboard's blur asks again
  await act(async () => dashboard().dropPreloaded());
  // With no preloaded routes the kept and present lists are both of length 0, and dropPreloaded
  // returns before it dispatches anything.
  expect(states).toHaveLength(1);
});

test('a screen mounted ahead keeps one navigation, which acts once the screen is shown', async () => {
  const { dashboard, shown, settingsNavigations } = setUp();
  await act(async () => dashboard().preload('Settings'));
  await act(async () => dashboard().navigate('Settings'));
  // drawn ahead and drawn again as shown, with the same object each time
  expect(settingsNavigations.length).toBeGreaterThan(1);
  // useAppNavigation keeps one wrapper in state and points it at the navigation of the latest
  // render, so the several renders share a single object.
  expect(new Set(settingsNavigations).size).toBe(1);
  // the object taken while it was out of sight acts for the screen shown
  await act(async () => settingsNavigations[0].goBack());
  expect(shown()).toEqual(['Dashboard']);
});

test('a heading names the tab of its screen, mounted ahead or changed while shown', async () => {
  const { dashboard, container, settingsNavigations } = setUp({ heading: true });
  const tab = tabOf(container);
  // a screen mounted ahead may set no options: its heading waits for it to be shown
  await act(async () => dashboard().preload('Settings'));
  expect(tab()).toBe('Tarvelo Admin');
  await act(async () => dashboard().navigate('Settings'));
  expect(tab()).toBe('Ustawienia szkoły');
  // shown without setting options, which would draw the stack again before its first paint
  expect((container.getCurrentOptions() as { title?: string } | undefined)?.title).toBeUndefined();
  // setParams changes the route's title param, which redraws the heading with the new text while
  // the screen stays in front.
  await act(async () => settingsNavigations[0].setParams({ title: 'Ustawienia' }));
  expect(tab()).toBe('Ustawienia');
  await act(async () => dashboard().navigate('Dashboard'));
  // Going back removes Settings, and the dashboard draws no heading, so the default title returns.
  expect(tab()).toBe('Tarvelo Admin');
});

test('a heading drawn after its scene, with its screen in front, names the tab', async () => {
  const { dashboard, container } = setUp({ heading: true, late: true });
  const tab = tabOf(container);
  // The screen is already in front when its heading first mounts, so no later change of focus
  // comes to set the title; the heading's own mounting has to do it.
  await act(async () => dashboard().navigate('Settings'));
  expect(tab()).toBe('Ustawienia szkoły');
});
