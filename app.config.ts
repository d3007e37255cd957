import type { ExpoConfig } from 'expo/config';

// Real Firebase config files are supplied per environment; the placeholders keep prebuild working.
const config: ExpoConfig = {
  name: 'Quellora',
  slug: 'quellora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F2F8FF',
  scheme: 'quellora',
  ios: {
    bundleIdentifier: 'no.quellora.app',
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST ?? './firebase/GoogleService-Info.plist',
  },
  android: {
    package: 'no.quellora.app',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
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
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static' }, android: { minSdkVersion: 24 } },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Quellora uses your position to place the order where your vehicle stands.' },
    ],
    'expo-audio',
    'expo-font',
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.no.quellora.app', enableGooglePay: false },
    ],
  ],
};

export default config;
