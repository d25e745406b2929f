import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '@/shell/images';
import { AppBar } from '@/shell/widgets/AppBar';
import { Loader } from '@/shell/widgets/Loader';

export interface ScreenLayoutProps {
  children?: ReactNode;
  /** Shows the busy layer instead of the children. */
  loading?: boolean;
}

/** The frame of every app screen: the background, the AppBar, then the content or the Loader. */
export function ScreenLayout({ children, loading = false }: ScreenLayoutProps) {
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'right', 'bottom', 'left']}>
      <ImageBackground source={images.screenBackground} resizeMode="cover" style={styles.fill}>
        <AppBar />
        <View style={styles.fill}>{loading ? <Loader /> : children}</View>
      </ImageBackground>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
});

export default ScreenLayout;
