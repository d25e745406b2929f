import type { ImageSourcePropType } from 'react-native';

import type { images as nativeImages } from './images';

// In the browser the same artwork as lossless WebP, a third to a fifth of the PNG's bytes
// (cwebp -lossless -z 9 from the PNGs beside them); the PNGs stay for the native builds.
export const images: Record<keyof typeof nativeImages, ImageSourcePropType> = {
  logoWhite: require('../../assets/images/logo-white.webp'),
  logoColor: require('../../assets/images/logo-color.webp'),
  logoBoxBackground: require('../../assets/images/logo-box-background.webp'),
  screenBackground: require('../../assets/images/screen-background.webp'),
  signInBackground: require('../../assets/images/signin-background.webp'),
  drawerBackground: require('../../assets/images/drawer-background.webp'),
};

/** Width over height of both logos. */
export const LOGO_ASPECT = 3.5;
