// Every deployment setting, read once. Metro inlines EXPO_PUBLIC_ variables only when they are
// written out as literal `process.env.NAME` accesses, so each one is spelled out below.
//
// The local defaults (the stack `npm start` runs) apply only to development: a development
// build, the Node tools (no __DEV__ there) and the release-mode export built for the local browser
// tests, which says so with EXPO_PUBLIC_LOCAL_TEST_BUILD=1. A release build gets no default at
// all, so a missing secret stays empty and `assertReleaseSettings` refuses to start.

const isReleaseBuild = typeof __DEV__ !== 'undefined' && __DEV__ === false;
const isLocalTestBuild = process.env.EXPO_PUBLIC_LOCAL_TEST_BUILD?.trim() === '1';
const usesLocalDefaults = !isReleaseBuild || isLocalTestBuild;

function read(value: string | undefined, localDefault: string): string {
  if (value !== undefined && value.trim() !== '') return value.trim();
  return usesLocalDefaults ? localDefault : '';
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function emulatorHost(value: string | undefined, localDefault: string): string {
  return read(value, localDefault).replace(/^none$/i, '');
}

function seconds(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive number of seconds, not "${value}"`);
  }
  return parsed;
}

const localHost = read(process.env.EXPO_PUBLIC_LOCAL_HOST, '127.0.0.1');
const localServer = `http://${localHost}:8787`;

export interface FirebaseSettings {
  projectId: string;
  apiKey: string;
  appId: string;
  authDomain: string;
  /** host:port of the Firestore emulator, or empty for the hosted database */
  firestoreEmulatorHost: string;
  /** host:port of the Auth emulator, or empty for the hosted service */
  authEmulatorHost: string;
}

export interface BuildSettings {
  /** a production bundle (`__DEV__` false) */
  isRelease: boolean;
  /** a release bundle built to run against the local stack in the browser tests */
  isLocalTestBuild: boolean;
}

export interface AppSettings {
  /** The company's HTTPS functions (cards and mobile wallet), without trailing slash. */
  backendFunctionsBaseUrl: string;
  stripePublishableKey: string;
  googleMapsBaseUrl: string;
  googleMapsApiKey: string;
  nexmoBaseUrl: string;
  nexmoApiKey: string;
  nexmoApiSecret: string;
  termsOfServiceUrl: string;
  privacyPolicyUrl: string;
  companyWebsiteUrl: string;
  /** A MapLibre style document (streets and tiles) for the browser's map; empty: the bundled outline of Norway. */
  mapStyleUrl: string;
  /** How long an outside HTTP call may take, answer body included, before it fails. */
  httpTimeoutMs: number;
  firebase: FirebaseSettings;
  build: BuildSettings;
}

/** The variable each setting is read from, for messages that tell what to change. */
export const settingVariables = Object.freeze({
  backendFunctionsBaseUrl: 'EXPO_PUBLIC_BACKEND_FUNCTIONS_URL',
  stripePublishableKey: 'EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY',
  googleMapsBaseUrl: 'EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL',
  googleMapsApiKey: 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY',
  nexmoBaseUrl: 'EXPO_PUBLIC_NEXMO_BASE_URL',
  nexmoApiKey: 'EXPO_PUBLIC_NEXMO_API_KEY',
  nexmoApiSecret: 'EXPO_PUBLIC_NEXMO_API_SECRET',
  termsOfServiceUrl: 'EXPO_PUBLIC_TERMS_OF_SERVICE_URL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  companyWebsiteUrl: 'EXPO_PUBLIC_COMPANY_WEBSITE_URL',
  mapStyleUrl: 'EXPO_PUBLIC_MAP_STYLE_URL',
  httpTimeoutMs: 'EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS',
  firebaseProjectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  firebaseApiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  firebaseAppId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  firebaseAuthDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  firestoreEmulatorHost: 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  authEmulatorHost: 'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  localTestBuild: 'EXPO_PUBLIC_LOCAL_TEST_BUILD',
});

export const Settings: AppSettings = Object.freeze({
  backendFunctionsBaseUrl: stripTrailingSlash(
    read(process.env.EXPO_PUBLIC_BACKEND_FUNCTIONS_URL, `${localServer}/functions`),
  ),
  stripePublishableKey: read(
    process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
    'pk_test_local0000000000000000000000000000000000000000000000000000000000000000000000000000000000000000',
  ),
  googleMapsBaseUrl: stripTrailingSlash(
    read(process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL, `${localServer}/maps/api`),
  ),
  googleMapsApiKey: read(
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
    'LOCAL-geocoding-key-000000000000000000',
  ),
  nexmoBaseUrl: stripTrailingSlash(
    read(process.env.EXPO_PUBLIC_NEXMO_BASE_URL, `${localServer}/nexmo`),
  ),
  nexmoApiKey: read(process.env.EXPO_PUBLIC_NEXMO_API_KEY, '0a1b2c3d'),
  nexmoApiSecret: read(process.env.EXPO_PUBLIC_NEXMO_API_SECRET, 'LocalSecret00001'),
  termsOfServiceUrl: read(
    process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
    `${localServer}/documents/terms-of-service.pdf`,
  ),
  privacyPolicyUrl: read(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    `${localServer}/documents/privacy-policy.pdf`,
  ),
  companyWebsiteUrl: read(process.env.EXPO_PUBLIC_COMPANY_WEBSITE_URL, `${localServer}/website`),
  // The local stack is offline: its map is the bundled outline.
  mapStyleUrl: read(process.env.EXPO_PUBLIC_MAP_STYLE_URL, ''),
  httpTimeoutMs:
    seconds(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS, settingVariables.httpTimeoutMs, 30) *
    1000,
  firebase: Object.freeze({
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-quellora'),
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-quellora.firebaseapp.com'),
    firestoreEmulatorHost: emulatorHost(
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
      `${localHost}:8080`,
    ),
    authEmulatorHost: emulatorHost(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, `${localHost}:9099`),
  }),
  build: Object.freeze({ isRelease: isReleaseBuild, isLocalTestBuild }),
});
