/*
 * Renders a centred row of the logo and a pressable text, using the app's navigation hook for the
 * press.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/shell/images';
import { useAppNavigation } from '@/shell/routes';
import { FONT_LIGHT } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

/** The app's logo and its line; the line leads to the dashboard. */
export const Footer = memo(function Footer() {
  // The component takes no props, so memo skips redraws that come from a parent; what this hook
  // reports can still cause one.
  const navigation = useAppNavigation();
  return (
    <View style={styles.row}>
      <Image source={images.logoColor} style={styles.logo} resizeMode="contain" />
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Dashboard')}>
        <Text style={styles.text}>System operacyjny dla szkół</Text>
      </Pressable>
    </View>
  );
});

/**
 * The capitals come from the style alone; the string in the markup keeps its own case.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 6,
  },
  logo: { height: 26, width: 120 },
  text: { fontSize: 12, fontFamily: FONT_LIGHT, textTransform: 'uppercase' },
});
