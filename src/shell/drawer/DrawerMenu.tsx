/*
 * Draws the drawer's panel and turns presses in it into navigation. Locations load on mount and
 * again whenever the global location changes; if none was selected when a load began, the first
 * one loaded becomes the selection for the whole app. The section rows and the search navigate and
 * then close the drawer, while sign-out navigates only once the session is ended. The panel also
 * reports its open state to followDrawer, which on the web manages focus and what the keyboard can
 * reach.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { facility } from '@/platform/facilities';
import { LocationService, type Location, type LocationId } from '@/services/LocationService';
import { SessionService } from '@/services/SessionService';
import { customersPrefetch } from '@/shell/customersPrefetch';
import { schedulePrefetch } from '@/shell/schedulePrefetch';
import { useGlobalLocation } from '@/shell/GlobalLocationContext';
import { images } from '@/shell/images';
import { useAppNavigation, type AppNavigation } from '@/shell/routes';
import { SECTION_ICONS } from '@/shell/sectionIcons';
import { FONT_REGULAR, colors } from '@/shell/theme';
import { Backdrop } from '@/shell/widgets/Backdrop';
import { IconAction } from '@/shell/widgets/IconAction';
import { SelectField } from '@/shell/widgets/SelectField';
import { useLayout } from '@/shell/hooks/useLayout';

import { DrawerItem, type DrawerIconName } from './DrawerItem';
import { followDrawer } from './drawerFocus';
import { MENU_LABELS } from './menuLabels';

export interface DrawerMenuProps {
  /** The drawer's own navigation, handed in by the route table. */
  navigation?: DrawerContentComponentProps['navigation'];
}

interface Row {
  label: string;
  icon: DrawerIconName;
  /**
   * Gets the navigation at press time, because the rows are a constant outside the component and
   * cannot use its hooks.
   */
  run: (navigation: AppNavigation) => void | Promise<void>;
}

/** Shows a route of the application stack; the drawer's router leaves the panel open by itself. */
function show(navigation: AppNavigation, go: () => void) {
  go();
  navigation.closeDrawer();
}

/**
 * Drawn in this order. The label also serves as the React key, so two rows must not share one.
 */
const ROWS: Row[] = [
  {
    label: 'Wizyty',
    icon: SECTION_ICONS.Wizyty,
    run: (navigation) =>
      show(navigation, () => navigation.navigate('Visits', { customerId: undefined })),
  },
  {
    label: 'Klienci',
    icon: SECTION_ICONS.Klienci,
    // The request for the first page goes out before the navigation, so it runs while the list
    // mounts. One started at most 1000 ms ago, or 4000 ms if asked for a list mounted ahead, is
    // kept instead of sending another.
    run: (navigation) =>
      show(navigation, () => customersPrefetch.open(() => navigation.navigate('Customers'))),
  },
  {
    label: 'Harmonogram',
    icon: SECTION_ICONS.Harmonogram,
    run: (navigation) =>
      show(navigation, () => {
        // Called ahead of the navigation, the same order customersPrefetch.open keeps for the
        // customers.
        schedulePrefetch.start();
        navigation.navigate('Schedule');
      }),
  },
  {
    label: 'Ustawienia',
    icon: SECTION_ICONS.Ustawienia,
    run: (navigation) => show(navigation, () => navigation.navigate('Settings')),
  },
  {
    label: 'Offline',
    icon: 'database-search',
    run: (navigation) => show(navigation, () => navigation.navigate('Offline')),
  },
  {
    label: 'Wyloguj',
    icon: 'logout',
    run: async (navigation) => {
      try {
        await SessionService.signOutUser();
      } catch (error) {
        // The log gets the error's name alone, not its message. Returning here keeps Login from
        // appearing when the sign-out did not complete.
        facility('log').write(`Sign-out failed (${error instanceof Error ? error.name : 'error'})`);
        return;
      }
      // Reached only after signOutUser has resolved, so Login does not appear while the sign-out
      // is still running.
      navigation.navigate('Login');
    },
  },
];

/** The drawer panel: customer search, the location choice, the sections, sign-out. */
export function DrawerMenu({ navigation: drawerNavigation }: DrawerMenuProps) {
  // The double cast changes the type alone, not the object; undefined passes through when the menu
  // is rendered without the prop.
  const navigation = useAppNavigation(
    drawerNavigation as unknown as NavigationProp<ParamListBase> | undefined,
  );
  const { globalLocation, setGlobalLocation } = useGlobalLocation();
  const { isWide } = useLayout();
  // A wide layout counts as open whatever status the drawer reports; otherwise followDrawer would
  // make a menu in plain sight inert on the web.
  const open = useDrawerStatus() === 'open' || isWide;
  const panel = useRef<View>(null);
  // Runs after the commit, when the ref holds the panel. The last argument is the modal flag:
  // false on a wide layout, so the content beside the menu stays reachable and no focus is moved.
  useEffect(() => followDrawer(panel.current, open, !isWide), [open, isWide]);
  const [search, setSearch] = useState('');
  const [locations, setLocations] = useState<Location[]>([]);

  useEffect(() => {
    let alive = true;
    // Taken when the load starts. With nothing selected and [Centrum, Wola] loaded, Centrum is
    // selected; that change runs the effect again, now with true here, so the second answer renews
    // the list but leaves the selection alone and the loading stops there.
    const selectedBefore = globalLocation !== undefined;
    LocationService.getLocations().then(
      ({ locations: loaded }) => {
        // The cleanup runs on unmount and before the next load, so a late answer to an older load
        // can neither replace a newer list nor change the selection.
        if (!alive) return;
        setLocations(loaded);
        // An empty list selects nothing, so the global location stays undefined.
        if (!selectedBefore && loaded.length > 0) setGlobalLocation(loaded[0]);
      },
      () => {}, // the list and the selection stay as they were
    );
    return () => {
      alive = false;
    };
  }, [globalLocation, setGlobalLocation]);

  const chooseLocation = (id: LocationId) => {
    // An id that is not in the loaded list leaves the selection as it was.
    const location = locations.find((item) => item.id === id);
    if (location) setGlobalLocation(location);
  };

  return (
    <View ref={panel} style={styles.fill}>
      <Backdrop source={images.drawerBackground} style={styles.fill}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
          <View style={[styles.searchRow, isWide && styles.searchRowAlone]}>
            <View style={styles.searchField}>
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Szukaj"
                placeholderTextColor={colors.textFaint}
                accessibilityLabel="Szukaj"
                returnKeyType="search"
                autoCorrect={false}
                onSubmitEditing={() =>
                  show(navigation, () => navigation.navigate('SearchResults', { phrase: search }))
                }
                style={styles.searchInput}
              />
              <MaterialCommunityIcons
                name="magnify"
                size={20}
                color={colors.searchIcon}
                aria-hidden
              />
            </View>
            {isWide ? null : (
              <IconAction
                icon="menu"
                color={colors.onColor}
                accessibilityLabel={MENU_LABELS.close}
                onPress={() => navigation.closeDrawer()}
              />
            )}
          </View>
          <View style={styles.locationRow}>
            {locations.length >= 2 ? (
              <SelectField<LocationId>
                tone="dark"
                accessibilityLabel="Lokalizacja"
                showPlaceholder={false}
                items={locations.map((location) => ({ label: location.name, value: location.id }))}
                value={globalLocation?.id}
                onChange={chooseLocation}
              />
            ) : null}
          </View>
          <ScrollView accessibilityRole="menu">
            {ROWS.map((row) => (
              <DrawerItem
                key={row.label}
                label={row.label}
                icon={row.icon}
                onPress={() => {
                  // Sign-out returns a promise that is not awaited here; its row catches a failed
                  // signOutUser itself.
                  void row.run(navigation);
                }}
              />
            ))}
          </ScrollView>
        </SafeAreaView>
      </Backdrop>
    </View>
  );
}

/**
 * The search field's radius of 17 is half its height of 34, which makes the ends round; change the
 * two together, along with the input's own height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.drawerLine,
  },
  searchField: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchInput: {
    flex: 1,
    height: 34,
    fontSize: 15,
    fontFamily: FONT_REGULAR,
    color: colors.text,
    padding: 0,
  },
  // without the close button the field keeps a margin on both sides
  searchRowAlone: { paddingRight: 12 },
  locationRow: { backgroundColor: colors.drawerField },
});
