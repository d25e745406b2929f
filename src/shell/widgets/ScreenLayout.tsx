import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '@/shell/images';
import { AppBar } from '@/shell/widgets/AppBar';
import { Backdrop } from '@/shell/widgets/Backdrop';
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
      <Backdrop source={images.screenBackground} style={styles.fill}>
        <AppBar />
        <View style={styles.fill}>{loading ? <Loader /> : children}</View>
      </Backdrop>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
});

export default ScreenLayout;
