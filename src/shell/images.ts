import type { ImageSourcePropType } from 'react-native';

/** The app's own artwork (sources under assets/images/source). */
export const images: Record<
  | 'logoWhite'
  | 'logoColor'
  | 'logoBoxBackground'
  | 'screenBackground'
  | 'signInBackground'
  | 'drawerBackground',
  ImageSourcePropType
> = {
  logoWhite: require('../../assets/images/logo-white.png'),
  logoColor: require('../../assets/images/logo-color.png'),
  logoBoxBackground: require('../../assets/images/logo-box-background.png'),
  screenBackground: require('../../assets/images/screen-background.png'),
  signInBackground: require('../../assets/images/signin-background.png'),
  drawerBackground: require('../../assets/images/drawer-background.png'),
};

/** Width over height of both logos. */
export const LOGO_ASPECT = 3.5;
