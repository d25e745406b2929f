import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { customersPrefetch } from '@/shell/customersPrefetch';
import { takeLostFocus } from '@/shell/hooks/focusOnArrival';
import { usePreloadWhenIdle } from '@/shell/hooks/usePreloadWhenIdle';
import { schedulePrefetch } from '@/shell/schedulePrefetch';
import {
  useAppNavigation,
  useScreenFocused,
  type AppNavigation,
  type AppRouteName,
} from '@/shell/routes';
import { SECTION_ICONS } from '@/shell/sectionIcons';
import { FONT_BOLD, SIGNAL_COLOR, colors } from '@/shell/theme';
import { Footer } from '@/shell/widgets/Footer';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const NARROW_BELOW = 360;

export function tileMeasures(windowWidth: number) {
  const narrow = windowWidth < NARROW_BELOW;
  return narrow
    ? { circle: 120, icon: 60, caption: 16, space: 20 }
    : { circle: 150, icon: 80, caption: 20, space: 50 };
}

// Measured once when the app starts; a rotation does not change the layout.
const measures = tileMeasures(Dimensions.get('window').width);

interface DashboardTileProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** A finger is down on the tile: what the tap will need can be asked for already. */
  onPressIn?: () => void;
  tileRef?: (node: View | null) => void;
}

function DashboardTile({ label, icon, onPress, onPressIn, tileRef }: DashboardTileProps) {
  const { circle } = measures;
  return (
    <View style={[styles.tile, { marginVertical: measures.space }]}>
      <TouchableRipple
        ref={tileRef}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        centered
        rippleColor={colors.ripple}
        onPress={onPress}
        onPressIn={onPressIn}
        testID={`tile-${label}`}
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
      >
        <MaterialCommunityIcons
          name={icon}
          size={measures.icon}
          color={colors.onColor}
          aria-hidden
        />
      </TouchableRipple>
      <Text style={[styles.caption, { fontSize: measures.caption }]}>{label}</Text>
    </View>
  );
}

const AHEAD = ['Schedule', 'Customers'] as const;

/**
 * The screens mounted ahead and not gone to are unmounted in the same update that shows the
 * tile's screen: left to the dashboard's blur, they took a second render before the first paint.
 */
function leaveFor(navigation: AppNavigation, route: AppRouteName, go: () => void) {
  navigation.dropPreloaded(route);
  go();
}

const TILES: {
  label: string;
  icon: IconName;
  go: (navigation: AppNavigation) => void;
  prepare?: () => void;
}[] = [
  {
    label: 'Wizyty',
    icon: SECTION_ICONS.Wizyty,
    go: (navigation) =>
      leaveFor(navigation, 'Visits', () =>
        navigation.navigate('Visits', { customerId: undefined }),
      ),
  },
  {
    label: 'Klienci',
    icon: SECTION_ICONS.Klienci,
    go: (navigation) =>
      leaveFor(navigation, 'Customers', () =>
        customersPrefetch.open(() => navigation.navigate('Customers')),
      ),
    prepare: () => customersPrefetch.start(),
  },
  {
    label: 'Harmonogram',
    icon: SECTION_ICONS.Harmonogram,
    go: (navigation) =>
      leaveFor(navigation, 'Schedule', () => {
        schedulePrefetch.start();
        navigation.navigate('Schedule');
      }),
    prepare: () => schedulePrefetch.start(),
  },
  {
    label: 'Ustawienia',
    icon: SECTION_ICONS.Ustawienia,
    go: (navigation) => leaveFor(navigation, 'Settings', () => navigation.navigate('Settings')),
  },
];

/** The home screen: four round tiles to the main sections. */
export function DashboardScreen() {
  const navigation = useAppNavigation();
  // The schedule and the customers list are built while the dashboard waits, so their tiles
  // only show them and feed them data.
  usePreloadWhenIdle(AHEAD);
  // Back on the dashboard, the tile that led away takes the focus the closed screen lost.
  const tiles = useRef(new Map<string, View | null>());
  const left = useRef<string | undefined>(undefined);
  const inFront = useScreenFocused();
  useEffect(
    () =>
      inFront && left.current !== undefined
        ? takeLostFocus(() => tiles.current.get(left.current ?? ''))
        : undefined,
    [inFront],
  );
  return (
    <ScreenLayout>
      <ScrollView bounces={false} contentContainerStyle={styles.tiles}>
        {TILES.map((tile) => (
          <DashboardTile
            key={tile.label}
            label={tile.label}
            icon={tile.icon}
            onPress={() => {
              left.current = tile.label;
              tile.go(navigation);
            }}
            onPressIn={tile.prepare}
            tileRef={(node) => {
              tiles.current.set(tile.label, node);
            }}
          />
        ))}
      </ScrollView>
      <Footer />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', alignItems: 'center' },
  circle: {
    backgroundColor: SIGNAL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  caption: { marginTop: 10, fontFamily: FONT_BOLD, textTransform: 'uppercase' },
});
