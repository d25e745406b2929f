import '@/shell/testing/nativeMocks';

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { appNavigation, useAppNavigation, type AppNavigation } from './routes';

const Stack = createStackNavigator();

function setUp() {
  const mounts = { Schedule: 0, Settings: 0 };
  const live = new Set<string>();
  let fromDashboard: AppNavigation | undefined;
  function Dashboard() {
    const navigation = useAppNavigation();
    fromDashboard = navigation;
    return <Text>Pulpit</Text>;
  }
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
  const Settings = counted('Settings');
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
  const stack = () =>
    container.getRootState() as
      | (ReturnType<typeof container.getRootState> & { preloadedRoutes: { name: string }[] })
      | undefined;
  const shown = () => stack()?.routes.map((route) => route.name);
  return { mounts, live, dashboard: () => fromDashboard!, stack, shown, container };
}

test('a screen mounted ahead is the one shown when it is gone to; it is not mounted twice', async () => {
  const { mounts, dashboard, shown } = setUp();
  await act(async () => dashboard().preload('Schedule'));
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
  await act(async () => top.navigate('Dashboard'));
  expect(shown()).toEqual(['Dashboard']);
  // the screen mounted ahead is shown from there as well
  await act(async () => dashboard().navigate('Settings'));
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
  await act(async () => dashboard().dropPreloaded());
  expect(shown()).toEqual(['Dashboard', 'Settings']);
  expect(stack()?.preloadedRoutes).toEqual([]);
  // the screen gone to stays as it was mounted
  expect(mounts.Settings).toBe(1);
  expect([...live]).toEqual(['Settings']);
});
