import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { GlobalLocationProvider, useGlobalLocation } from '@/shell/GlobalLocationContext';
import { GlobalNetProvider } from '@/shell/GlobalNetContext';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { OfflineWriteNoticeHost } from '@/shell/OfflineWriteNotice';
import type { AppRouteName, RootRouteName } from '@/shell/routes';
import { appTheme } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

/** The navigation state of the app area opened on one route of the application stack. */
export function atAppRoute(name: AppRouteName, params?: object): InitialState {
  return {
    routes: [
      {
        name: 'Drawer',
        state: { routes: [{ name: 'AppStack', state: { routes: [{ name, params }] } }] },
      },
    ],
  } as InitialState;
}

export function atRootRoute(name: RootRouteName): InitialState {
  return { routes: [{ name }] } as InitialState;
}

/** Shows the selected location's name, so a test can read the app-wide value. */
export function LocationProbe() {
  const { globalLocation } = useGlobalLocation();
  return <Text testID="global-location">{globalLocation ? String(globalLocation.name) : '-'}</Text>;
}

/**
 * The app's tree as start-up builds it (fonts aside), on the real route table. The returned
 * `currentRoute` tells where the app is: the focused route's name and params.
 */
export function renderShell(options: { initialState?: InitialState; extra?: ReactNode } = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} initialState={options.initialState}>
        <PaperProvider theme={appTheme(false)}>
          <GlobalLocationProvider>
            <GlobalNetProvider>
              <MenuProvider>
                <RootNavigator />
                <OfflineWriteNoticeHost />
                <AlertHost />
                {options.extra}
              </MenuProvider>
            </GlobalNetProvider>
          </GlobalLocationProvider>
        </PaperProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
  return { ...view, navigation, currentRoute };
}

const WidgetStack = createStackNavigator();

/**
 * One widget or screen on a stack screen of its own, inside the app-wide providers (the
 * connectivity poll included), for tests that do not need the route table.
 */
export function renderWidget(ui: ReactElement) {
  const Screen = () => ui;
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <PaperProvider theme={appTheme(false)}>
          <GlobalLocationProvider>
            <GlobalNetProvider>
              <WidgetStack.Navigator screenOptions={{ headerShown: false }}>
                <WidgetStack.Screen name="Widget" component={Screen} />
              </WidgetStack.Navigator>
            </GlobalNetProvider>
          </GlobalLocationProvider>
        </PaperProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

export { resetShell } from './resetShell';
