import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLayout, CONTENT_MAX_WIDTH } from '@/shell/hooks/useLayout';
import { images } from '@/shell/images';
import { colors } from '@/shell/theme';
import { AppBar } from '@/shell/widgets/AppBar';
import { Backdrop } from '@/shell/widgets/Backdrop';
import { Loader } from '@/shell/widgets/Loader';

export interface ScreenLayoutProps {
  children?: ReactNode;
  /** Shows the busy layer instead of the children. */
  loading?: boolean;
  /** On a wide window, shown beside the content (the selected record beside its list). */
  aside?: ReactNode;
}

/**
 * The frame of every app screen: the background, the AppBar, then the content or the Loader.
 * On a wide window the content is a centred column of readable width, with the aside beside it.
 */
export function ScreenLayout({ children, loading = false, aside }: ScreenLayoutProps) {
  const { isWide } = useLayout();
  const content = loading ? <Loader /> : children;
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'right', 'bottom', 'left']}>
      <Backdrop source={images.screenBackground} style={styles.fill}>
        <AppBar />
        <View role="main" style={[styles.fill, isWide && styles.wide]}>
          {isWide ? (
            <>
              <View style={[styles.column, aside ? styles.withAside : styles.alone]}>
                {content}
              </View>
              {aside ? <View style={styles.aside}>{aside}</View> : null}
            </>
          ) : (
            content
          )}
        </View>
      </Backdrop>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  wide: { flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1 },
  alone: { maxWidth: CONTENT_MAX_WIDTH },
  withAside: {
    maxWidth: 520,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  aside: { flex: 1, maxWidth: CONTENT_MAX_WIDTH },
});
