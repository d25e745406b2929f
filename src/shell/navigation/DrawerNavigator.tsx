import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { DrawerMenu } from '@/shell/drawer/DrawerMenu';
import { useLayout } from '@/shell/hooks/useLayout';
import type { DrawerParamList } from '@/shell/routes';

import { AppStackNavigator } from './AppStackNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

export const DRAWER_BACKGROUND = '#1C1C1C';

function renderMenu({ navigation }: DrawerContentComponentProps) {
  return <DrawerMenu navigation={navigation} />;
}

/** The drawer: its panel is the menu alone; its one route is the application stack. */
export function DrawerNavigator() {
  // On the reception PC the menu stays beside the screens.
  const { isWide } = useLayout();
  return (
    <Drawer.Navigator
      drawerContent={renderMenu}
      screenOptions={{
        headerShown: false,
        drawerType: isWide ? 'permanent' : 'front',
        drawerStyle: { backgroundColor: DRAWER_BACKGROUND },
      }}
    >
      <Drawer.Screen name="AppStack" component={AppStackNavigator} />
    </Drawer.Navigator>
  );
}
