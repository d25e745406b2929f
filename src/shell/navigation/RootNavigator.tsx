import { createStackNavigator } from '@react-navigation/stack';

import { LoginScreen } from '@/screens/auth/LoginScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { SplashScreen } from '@/screens/auth/SplashScreen';
import { BarcodeScannerScreen } from '@/screens/customers/scanner/BarcodeScannerScreen';
import type { RootStackParamList } from '@/shell/routes';

import { DrawerNavigator } from './DrawerNavigator';

const RootStack = createStackNavigator<RootStackParamList>();

// On the web a card grows with its content unless it is held to the window, and then nothing scrolls.
const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { flex: 1 },
} as const;

/** The root stack, in declaration order; Splash is the first route. */
export function RootNavigator() {
  return (
    <RootStack.Navigator screenOptions={screenOptions}>
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="Login" component={LoginScreen} />
      <RootStack.Screen name="Register" component={RegisterScreen} />
      <RootStack.Screen name="BarcodeScanner" component={BarcodeScannerScreen} />
      <RootStack.Screen name="Drawer" component={DrawerNavigator} />
    </RootStack.Navigator>
  );
}
