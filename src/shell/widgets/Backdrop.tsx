import { memo, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface BackdropProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  children?: ReactNode;
}

/**
 * An image behind content, kept inside its box. A bare ImageBackground without a width and a
 * height draws its picture at the picture's own size on the web, spilling over everything else.
 * The picture is a layer of its own, not drawn again when only the content is (every render of
 * the screen inside).
 */
export function Backdrop({ source, style, resizeMode = 'cover', children }: BackdropProps) {
  return (
    <View style={[styles.box, style]}>
      <Picture source={source} resizeMode={resizeMode} />
      {children}
    </View>
  );
}

const Picture = memo(function Picture({
  source,
  resizeMode,
}: Required<Pick<BackdropProps, 'source' | 'resizeMode'>>) {
  return <Image source={source} resizeMode={resizeMode} style={styles.image} />;
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
