import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dismissPrerendered } from '@/platform/prerender';
import { SessionService } from '@/services/SessionService';
import { images, LOGO_ASPECT } from '@/shell/images';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { colors } from '@/shell/theme';

export const RISE_FROM = 50;
export const FADE_MS = 1000;

/** Black, with the white logo fading in and rising while the stored session is checked. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const resume = useAppRoute<'Splash'>().params?.resume;
  const logoWidth = useWindowDimensions().width * 0.8;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  useEffect(() => {
    let alive = true;
    SessionService.isLogged()
      .catch(() => false)
      .then((logged) => {
        if (!alive) return;
        // A session the page's own check missed: the sign-in form drawn ahead is not wanted.
        if (logged) dismissPrerendered();
        // A web address of the app area (a reload, a link) opens where it points.
        if (logged && resume) navigation.resumeAt(resume);
        else navigation.resetRoot(logged ? 'Drawer' : 'Login');
      });
    return () => {
      alive = false;
    };
  }, [navigation, resume]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] });
  return (
    <View style={styles.screen} testID="splash">
      <Animated.Image
        source={images.logoWhite}
        resizeMode="contain"
        accessibilityLabel="Logo"
        style={{
          width: logoWidth,
          height: logoWidth / LOGO_ASPECT,
          opacity: progress,
          transform: [{ translateY }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.splash,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
