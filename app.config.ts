import type { ExpoConfig } from 'expo/config';

import { checkedNativeBuildSettings } from './local/build/NativeBuildSettings.ts';
import { withFirebaseAppDelegate } from './local/build/withFirebaseAppDelegate.ts';

// Real Firebase config files and map keys are supplied per build; the placeholders keep prebuild
// working, and a release build refuses to go without them.
const build = checkedNativeBuildSettings(process.env);
const primaryGreen = '#55A630';
const pageBackground = '#F2F8FF';

const config: ExpoConfig = {
  name: 'Quellora',
  slug: 'quellora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: pageBackground,
  scheme: 'quellora',
  icon: './assets/images/app_icon.png',
  // The texts of the system's dialogs and the app's name, in the device's language.
  locales: { nb: './assets/locales/nb.json', en: './assets/locales/en.json' },
  ios: {
    bundleIdentifier: 'no.quellora.app',
    supportsTablet: false,
    googleServicesFile: build.googleServicesPlist,
    ...(build.googleMapsIosApiKey
      ? { config: { googleMapsApiKey: build.googleMapsIosApiKey } }
      : {}),
    infoPlist: {
      // Push messages that arrive while the app is in the background.
      UIBackgroundModes: ['remote-notification'],
      CFBundleDevelopmentRegion: 'nb',
    },
  },
  android: {
    package: 'no.quellora.app',
    googleServicesFile: build.googleServicesJson,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: primaryGreen,
    },
    ...(build.googleMapsAndroidApiKey
      ? { config: { googleMaps: { apiKey: build.googleMapsAndroidApiKey } } }
      : {}),
    // POST_NOTIFICATIONS: Android 13 and newer show notifications only with this permission granted.
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo_icon.png',
  },
  plugins: [
    // Static frameworks need the Firebase pods from CocoaPods: Swift Package Manager refuses static linkage.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/images/notification_icon.png',
          notificationColor: primaryGreen,
        },
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' }, android: { minSdkVersion: 24 } }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Quellora uses your position to place the order where your vehicle stands.',
      },
    ],
    // Shown until the first screen is drawn (hidden by the app, not at launch).
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo_vertical.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: pageBackground,
      },
    ],
    'expo-audio',
    'expo-font',
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.no.quellora.app', enableGooglePay: false },
    ],
  ],
};

// After React Native Firebase's plugin, which leaves out the call on SDK 58's AppDelegate.
export default withFirebaseAppDelegate(config);
