import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { onSessionEnded, SCHOOL_STORAGE_KEY, startSynchronizationTick } from '@/api/ApiClient';
import { API_ORIGIN } from '@/config';
import { facility } from '@/platform/facilities';
import { MENU_LABELS } from '@/shell/drawer/menuLabels';
import { isOnline, useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useLayout } from '@/shell/hooks/useLayout';
import { images } from '@/shell/images';
import { useAppNavigation } from '@/shell/routes';
import { FONT_REGULAR, colors } from '@/shell/theme';
import { Backdrop } from '@/shell/widgets/Backdrop';
import { IconAction } from '@/shell/widgets/IconAction';
import { SyncStatus } from '@/shell/widgets/SyncStatus';
import { Text } from '@/shell/widgets/Text';

export const SCHOOL_REREAD_MS = 4000;

export interface SchoolRecord {
  id?: string | number;
  name?: string;
  mail?: string;
  foto?: string;
  [field: string]: unknown;
}

async function readSchool(): Promise<SchoolRecord | undefined> {
  const text = await facility('kv').getItem(SCHOOL_STORAGE_KEY);
  if (!text) return undefined;
  const parsed: unknown = JSON.parse(text);
  return parsed !== null && typeof parsed === 'object' ? (parsed as SchoolRecord) : undefined;
}

/** A logo path given by the server without a host is taken from the API's own origin. */
function logoUri(foto: string): string {
  return foto.startsWith('/') ? `${API_ORIGIN}${foto}` : foto;
}

/**
 * The top of every app screen: menu, the offline queue's state, school name and e-mail, the
 * school's logo, the offline badge.
 */
export const AppBar = memo(function AppBar() {
  const navigation = useAppNavigation();
  const { isWide } = useLayout();
  const { isConnected, readIsConnected } = useGlobalNetConection();
  const [school, setSchool] = useState<SchoolRecord | undefined>(undefined);
  const [logo, setLogo] = useState('');

  useEffect(() => {
    startSynchronizationTick(readIsConnected);
  }, [readIsConnected]);

  // The server ended the session while the app is in use: the bar of the screen in front takes
  // the user to the sign-in; the offline queue stays for the replay after it. Followed as an
  // effect of the focus, not as state: every navigation would draw two bars again.
  useFocusEffect(
    useCallback(() => onSessionEnded(() => navigation.resetRoot('Login')), [navigation]),
  );

  useEffect(() => {
    let alive = true;
    const read = () => {
      readSchool().then(
        (record) => {
          if (!alive || !record) return;
          setSchool(record);
          const foto = typeof record.foto === 'string' ? record.foto : '';
          setLogo((current) => (current === foto ? current : foto));
        },
        () => {}, // an unreadable record leaves the bar as it was
      );
    };
    read();
    const timer = setInterval(read, SCHOOL_REREAD_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const openQueue = useCallback(() => navigation.navigate('Offline'), [navigation]);
  return (
    <AppBarView
      isWide={isWide}
      name={school?.name ?? ''}
      mail={school?.mail ?? ''}
      logo={logo}
      offline={!isOnline(isConnected)}
      onOpenDrawer={openDrawer}
      onOpenQueue={openQueue}
    />
  );
});

interface AppBarViewProps {
  isWide: boolean;
  name: string;
  mail: string;
  logo: string;
  offline: boolean;
  onOpenDrawer: () => void;
  onOpenQueue: () => void;
}

/**
 * What the bar draws, from plain values: a screen shown after being mounted ahead gets a new
 * navigation, which draws the bar's hooks again, but not this while what it shows stays.
 */
const AppBarView = memo(function AppBarView({
  isWide,
  name,
  mail,
  logo,
  offline,
  onOpenDrawer,
  onOpenQueue,
}: AppBarViewProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.top}>
        {/* A permanent drawer (wide window) needs no button to open it. */}
        {isWide ? null : (
          <IconAction icon="menu" accessibilityLabel={MENU_LABELS.open} onPress={onOpenDrawer} />
        )}
        <SyncStatus onPress={onOpenQueue} />
        <Text numberOfLines={1} style={[styles.name, logo !== '' && styles.nameBesideLogo]}>
          {name}
        </Text>
      </View>
      <View style={styles.info}>
        <Text numberOfLines={1} style={[styles.infoText, logo !== '' && styles.nameBesideLogo]}>
          Logged {mail}
        </Text>
      </View>
      {logo !== '' ? (
        <View style={styles.logoBox} testID="school-logo">
          <Backdrop
            source={images.logoBoxBackground}
            resizeMode="stretch"
            style={styles.logoBackground}
          >
            <Image
              source={{ uri: logoUri(logo) }}
              resizeMode="contain"
              style={styles.logo}
              accessibilityLabel="Logo szkoły"
            />
          </Backdrop>
          {offline ? (
            <View style={styles.badge} testID="offline-badge">
              <Text style={styles.badgeText}>Offline</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { minHeight: 95, backgroundColor: colors.bar },
  top: { height: 50, flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    fontSize: 18,
    fontFamily: FONT_REGULAR,
    textAlign: 'right',
    marginRight: 12,
  },
  nameBesideLogo: { marginRight: 100 },
  info: { backgroundColor: colors.barInfo, paddingVertical: 4, paddingHorizontal: 12 },
  infoText: { color: colors.onColor, fontSize: 12, textAlign: 'right' },
  logoBox: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 80,
    height: 80,
    zIndex: 10,
    elevation: 4,
  },
  logoBackground: { flex: 1, padding: 6 },
  logo: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.badge,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { color: colors.onColor, fontSize: 11 },
});
