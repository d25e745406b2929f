import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images, LOGO_ASPECT } from '@/shell/images';
import { Backdrop } from '@/shell/widgets/Backdrop';
import { Loader } from '@/shell/widgets/Loader';
import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

export interface AuthLayoutProps {
  children?: ReactNode;
  /** What the white strip at the bottom holds. */
  strip?: ReactNode;
  busy: boolean;
}

/** The frame of the sign-in screens: background, logo, the line and the headline, the form. */
export function AuthLayout({ children, strip, busy }: AuthLayoutProps) {
  return (
    <Backdrop source={images.signInBackground} style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <Image
              source={images.logoWhite}
              resizeMode="contain"
              accessibilityLabel="Logo"
              style={styles.logoPicture}
            />
          </View>
          <Text style={styles.line}>System operacyjny dla szkół</Text>
          <Text accessibilityRole="header" style={styles.headline}>
            Zaloguj się
          </Text>
          <View style={styles.form}>{children}</View>
        </ScrollView>
        <View style={styles.strip}>{strip}</View>
      </SafeAreaView>
      {busy ? <Loader /> : null}
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  // Sized by the layout, not by a measured window: the sign-in page drawn into the web page
  // ahead of the app fits every window width the same way. The box holds the size, since an
  // image not loaded yet takes its picture's own height.
  logo: { width: '100%', maxWidth: 420, aspectRatio: LOGO_ASPECT },
  // both sides given: an image left to fill by flex keeps its picture's own width
  logoPicture: { width: '100%', height: '100%' },
  line: {
    color: colors.surface,
    textTransform: 'uppercase',
    marginTop: 12,
    fontSize: 14,
    letterSpacing: 1,
  },
  headline: { color: colors.surface, fontSize: 20, marginTop: 24, marginBottom: 16 },
  form: { width: '100%', maxWidth: 420 },
  strip: {
    backgroundColor: colors.surface,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
