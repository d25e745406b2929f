import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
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
 */
export function Backdrop({ source, style, resizeMode = 'cover', children }: BackdropProps) {
  return (
    <ImageBackground
      source={source}
      resizeMode={resizeMode}
      style={[styles.box, style]}
      imageStyle={styles.image}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
