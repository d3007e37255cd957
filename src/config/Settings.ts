// Every deployment setting, read once. Metro inlines EXPO_PUBLIC_ variables only when they are
// written out as literal `process.env.NAME` accesses, so each one is spelled out below.

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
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
  firebase: FirebaseSettings;
}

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
  googleMapsApiKey: read(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, 'LOCAL-geocoding-key-000000000000000000'),
  nexmoBaseUrl: stripTrailingSlash(read(process.env.EXPO_PUBLIC_NEXMO_BASE_URL, `${localServer}/nexmo`)),
  nexmoApiKey: read(process.env.EXPO_PUBLIC_NEXMO_API_KEY, '0a1b2c3d'),
  nexmoApiSecret: read(process.env.EXPO_PUBLIC_NEXMO_API_SECRET, 'LocalSecret00001'),
  termsOfServiceUrl: read(process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL, `${localServer}/documents/terms-of-service.pdf`),
  privacyPolicyUrl: read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${localServer}/documents/privacy-policy.pdf`),
  companyWebsiteUrl: read(process.env.EXPO_PUBLIC_COMPANY_WEBSITE_URL, `${localServer}/website`),
  firebase: Object.freeze({
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-quellora'),
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-quellora.firebaseapp.com'),
    firestoreEmulatorHost: read(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, `${localHost}:8080`).replace(/^none$/i, ''),
    authEmulatorHost: read(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, `${localHost}:9099`).replace(/^none$/i, ''),
  }),
});
