import type { ExpoConfig } from 'expo/config';

// API settings are read at build time from EXPO_PUBLIC_* variables (see src/config.ts);
// here only the native shell is described.
const config: ExpoConfig = {
  name: 'Tarvelo Admin',
  slug: 'tarvelo-admin',
  version: '1.0.0',
  scheme: 'tarveloadmin',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: { supportsTablet: true, bundleIdentifier: 'pl.tarvelo.admin' },
  android: { package: 'pl.tarvelo.admin' },
  web: { bundler: 'metro', output: 'single', lang: 'pl', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#000000' },
    ],
    ['expo-camera', { cameraPermission: 'Aparat służy do skanowania kart klientów.' }],
    ['expo-image-picker', { photosPermission: 'Galeria służy do wyboru logo szkoły.' }],
  ],
  extra: {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN ?? '',
  },
};

export default config;
