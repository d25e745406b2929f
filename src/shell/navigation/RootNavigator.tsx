import { createStackNavigator } from '@react-navigation/stack';

import { LoginScreen } from '@/screens/auth/LoginScreen';
import { SplashScreen } from '@/screens/auth/SplashScreen';
import type { RootStackParamList } from '@/shell/routes';

import { DrawerNavigator } from './DrawerNavigator';
import { lazyScreen } from './lazyScreen';
import { screenLayout } from './screenLayout';

const RootStack = createStackNavigator<RootStackParamList>();

// Screens the first screen does not need: their code loads when they are first shown.
const Lazy = {
  Register: lazyScreen(() => import('@/screens/auth/RegisterScreen'), 'RegisterScreen'),
  BarcodeScanner: lazyScreen(
    () => import('@/screens/customers/scanner/BarcodeScannerScreen'),
    'BarcodeScannerScreen',
  ),
};

// On the web a card grows with its content unless it is held to the window, and then nothing scrolls.
const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { flex: 1 },
} as const;

/** The root stack, in declaration order; Splash is the first route. */
export function RootNavigator() {
  return (
    <RootStack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="Login" component={LoginScreen} />
      <RootStack.Screen name="Register" component={Lazy.Register} />
      <RootStack.Screen name="BarcodeScanner" component={Lazy.BarcodeScanner} />
      <RootStack.Screen name="Drawer" component={DrawerNavigator} />
    </RootStack.Navigator>
  );
}
