import { memo } from 'react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { DrawerMenu } from '@/shell/drawer/DrawerMenu';
import { useLayout } from '@/shell/hooks/useLayout';
import type { DrawerParamList } from '@/shell/routes';

import { AppStackNavigator } from './AppStackNavigator';
import { colors } from '@/shell/theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

export const DRAWER_BACKGROUND = colors.drawer;

// The panel is drawn again only when its own props or state change, not on every navigation.
const Menu = memo(DrawerMenu);

function renderMenu({ navigation }: DrawerContentComponentProps) {
  return <Menu navigation={navigation} />;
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
