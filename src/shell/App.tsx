import '@/platform/defaults';

import { NavigationContainer } from '@react-navigation/native';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { de } from 'date-fns/locale/de';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { initialWindowMetrics } from '@/platform/safeArea';
import { installFocusRing } from '@/shell/focusRing';
import { loadAppFonts, loadIconFont } from '@/shell/fonts';
import { GlobalLocationProvider } from '@/shell/GlobalLocationContext';
import { GestureRoot } from '@/shell/GestureRoot';
import { GlobalNetProvider } from '@/shell/GlobalNetContext';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { linking } from '@/shell/navigation/linking';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { OfflineWriteNoticeHost } from '@/shell/OfflineWriteNotice';
import { registerServiceWorker } from '@/shell/serviceWorker';
import { appTheme, FONT_REGULAR, colors } from '@/shell/theme';
import { KitIcon } from '@/shell/widgets/KitIcon';
import { installDefaultTextStyle } from '@/shell/widgets/Text';

// Before any screen exists: keep the platform's splash image, and fix the formatter's locale.
SplashScreen.preventAutoHideAsync().catch(() => {});
setDefaultOptions({ locale: de });
registerServiceWorker();
installFocusRing();

const PAPER_SETTINGS = { icon: KitIcon };

export const DEFAULT_TEXT_STYLE = { color: colors.text, fontFamily: FONT_REGULAR } as const;

export default function App() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const splashHidden = useRef(false);
  // Known before the first render, so the provider draws the app in that render, not a later one.
  const [windowMetrics] = useState(initialWindowMetrics);

  useEffect(() => {
    let alive = true;
    void loadIconFont();
    loadAppFonts().then((loaded) => {
      if (loaded) installDefaultTextStyle(DEFAULT_TEXT_STYLE);
      if (!alive) return;
      // A transition: React draws the app in short slices, so the page (the sign-in drawn ahead
      // of the scripts, on the web) keeps answering input while the first screen is built.
      startTransition(() => {
        setFontsLoaded(loaded);
        setReady(true);
      });
    });
    return () => {
      alive = false;
    };
  }, []);

  const theme = useMemo(() => appTheme(fontsLoaded), [fontsLoaded]);

  const hideSplash = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  // Nothing is drawn until the text faces are settled, so the platform's splash image stays up;
  // icons are drawn when their own font arrives.
  if (!ready) return null;

  return (
    <SafeAreaProvider initialMetrics={windowMetrics} onLayout={hideSplash}>
      <GestureRoot style={styles.fill}>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <GlobalLocationProvider>
              <GlobalNetProvider>
                <MenuProvider>
                  <RootNavigator />
                  <OfflineWriteNoticeHost />
                  <AlertHost />
                </MenuProvider>
              </GlobalNetProvider>
            </GlobalLocationProvider>
          </PaperProvider>
        </NavigationContainer>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
