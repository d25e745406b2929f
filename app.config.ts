import type { ExpoConfig } from 'expo/config';

// API settings are read at build time from EXPO_PUBLIC_* variables (see src/config.ts);
// here the native shell is described.
const CAMERA_TEXT = 'Aparat służy do skanowania kart klientów.';
const DEV_API_TOKEN = '0123456789abcdef0123456789abcdef';

/**
 * A build for testers or the stores (EAS profiles preview and production, whose settings come from
 * the EAS environment of that name) must name the school service over https with a token of its
 * own: without them the app would talk to the stand-in server on the phone itself.
 */
function checkReleaseSettings(env: NodeJS.ProcessEnv): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'preview' && profile !== 'production') return;
  const origin = env.EXPO_PUBLIC_API_ORIGIN?.trim() ?? '';
  const token = env.EXPO_PUBLIC_API_TOKEN?.trim() ?? '';
  const problems = [
    !/^https:\/\/[^/]+/.test(origin) &&
      'EXPO_PUBLIC_API_ORIGIN must be the https origin of the school service',
    (!/^\S{32}$/.test(token) || token === DEV_API_TOKEN) &&
      "EXPO_PUBLIC_API_TOKEN must be the service's own 32-character token",
  ].filter(Boolean);
  if (problems.length > 0)
    throw new Error(
      `EAS profile ${profile}: ${problems.join('; ')} (eas env:create --environment ${profile})`,
    );
}

checkReleaseSettings(process.env);

// Plain http is refused by iOS except to this machine and the local network (the stand-in server,
// a development client's bundler), unless a LAN build asks for it as the app itself does.
const allowInsecureHttp =
  process.env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1' ||
  process.env.EAS_BUILD_PROFILE === 'development';

const config: ExpoConfig = {
  name: 'Tarvelo Admin',
  slug: 'tarvelo-admin',
  version: '1.0.0',
  scheme: 'tarveloadmin',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'pl.tarvelo.admin',
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: allowInsecureHttp,
        NSAllowsLocalNetworking: true,
      },
    },
  },
  android: {
    package: 'pl.tarvelo.admin',
    // The app records no sound, picks images through the system's photo picker, never vibrates
    // and draws over no other app; what libraries ask for beyond that would only make the store
    // listing and the install dialog say so.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'pl', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#000000' },
    ],
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    // The picker takes images from the library only; its camera text would replace the scanner's.
    [
      'expo-image-picker',
      {
        photosPermission: 'Galeria służy do wyboru logo szkoły.',
        cameraPermission: CAMERA_TEXT,
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN ?? '',
  },
};

export default config;
