import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { SIGNAL_COLOR, colors } from '@/shell/theme';

export interface LoaderProps {
  /** Leaves out the white veil, so the content shows through unchanged. */
  transparent?: boolean;
}

/** A busy layer over the whole parent; it takes the touches, so nothing under it can be used. */
export function Loader({ transparent = false }: LoaderProps) {
  return (
    <View
      testID="loader"
      accessibilityLabel="Ładowanie"
      accessibilityRole="progressbar"
      onStartShouldSetResponder={() => true}
      style={[styles.layer, !transparent && styles.veil]}
    >
      {/* the layer is the named progress bar; the spinner in it is only its picture */}
      <ActivityIndicator size="large" color={SIGNAL_COLOR} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: colors.veil },
});
