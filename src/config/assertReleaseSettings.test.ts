/*
 * Pins which settings keep a release build from starting and how the problems are worded. Most of
 * the work is done by one set of valid production settings: a case changes a copy of it, then
 * compares the list from `releaseSettingsProblems`, or the error from `assertReleaseSettings`,
 * with what that change should cause. The last group checks separately which host names count as
 * this machine.
 */
import {
  assertReleaseSettings,
  isLoopbackHost,
  ReleaseSettingsError,
  releaseSettingsProblems,
} from './assertReleaseSettings';
import type { AppSettings } from './Settings';

/**
 * Must itself give no problems for `phone`, because the cases below blame whatever is reported on
 * their own change. The empty emulator hosts and the empty map style are part of that valid state.
 */
const production: AppSettings = {
  backendFunctionsBaseUrl: 'https://europe-west1-quellora.cloudfunctions.net',
  stripePublishableKey: 'pk_live_1',
  googleMapsBaseUrl: 'https://maps.googleapis.com/maps/api',
  googleMapsApiKey: 'AIza1',
  nexmoBaseUrl: 'https://rest.nexmo.com',
  nexmoApiKey: 'key',
  nexmoApiSecret: 'secret',
  termsOfServiceUrl: 'https://quellora.no/terms.pdf',
  privacyPolicyUrl: 'https://quellora.no/privacy.pdf',
  companyWebsiteUrl: 'https://quellora.no',
  mapStyleUrl: '',
  httpTimeoutMs: 30_000,
  firebase: {
    projectId: 'quellora-prod',
    apiKey: 'AIza2',
    appId: '1:2:android:3',
    authDomain: 'quellora-prod.firebaseapp.com',
    firestoreEmulatorHost: '',
    authEmulatorHost: '',
  },
  build: { isRelease: true, isLocalTestBuild: false },
};

function withChange(change: (settings: AppSettings) => void): AppSettings {
  // A deep copy: changes reach into the nested `firebase` object, and a shallow copy would carry
  // them over into later cases.
  const settings = structuredClone(production);
  change(settings);
  return settings;
}

const phone = { usesStandInCardForm: false };

describe('releaseSettingsProblems', () => {
  test('a release build on production settings starts', () => {
    expect(releaseSettingsProblems(phone, production)).toEqual([]);
    expect(() => assertReleaseSettings(phone, production)).not.toThrow();
  });

  // Each row breaks one setting and gives the pattern for the resulting message. `void` makes the
  // arrow functions return nothing, although an assignment has a value.
  test.each([
    [
      'the Firestore emulator',
      (s: AppSettings) => void (s.firebase.firestoreEmulatorHost = '10.0.2.2:8080'),
      /EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST connects the Firestore emulator at 10\.0\.2\.2:8080/,
    ],
    [
      'the Auth emulator',
      (s: AppSettings) => void (s.firebase.authEmulatorHost = '127.0.0.1:9099'),
      /EXPO_PUBLIC_AUTH_EMULATOR_HOST connects the Auth emulator/,
    ],
    [
      'http: for the backend functions',
      (s: AppSettings) => void (s.backendFunctionsBaseUrl = 'http://functions.quellora.no'),
      /EXPO_PUBLIC_BACKEND_FUNCTIONS_URL must use https:, not http:/,
    ],
    [
      'a loopback SMS gateway',
      (s: AppSettings) => void (s.nexmoBaseUrl = 'https://127.0.0.1:8787/nexmo'),
      /EXPO_PUBLIC_NEXMO_BASE_URL points at this machine \(127\.0\.0\.1\)/,
    ],
    [
      'localhost for the maps',
      (s: AppSettings) => void (s.googleMapsBaseUrl = 'https://localhost/maps/api'),
      /EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL points at this machine/,
    ],
    [
      'an IPv4-mapped loopback address',
      (s: AppSettings) => void (s.privacyPolicyUrl = 'https://[::ffff:127.0.0.1]/p.pdf'),
      /EXPO_PUBLIC_PRIVACY_POLICY_URL points at this machine/,
    ],
    [
      'an IPv6 loopback website',
      (s: AppSettings) => void (s.companyWebsiteUrl = 'https://[::1]:8787/website'),
      /EXPO_PUBLIC_COMPANY_WEBSITE_URL points at this machine/,
    ],
    [
      'a document address that is no URL',
      (s: AppSettings) => void (s.termsOfServiceUrl = 'terms.pdf'),
      /EXPO_PUBLIC_TERMS_OF_SERVICE_URL is not a URL/,
    ],
    [
      'no SMS secret',
      (s: AppSettings) => void (s.nexmoApiSecret = ''),
      /EXPO_PUBLIC_NEXMO_API_SECRET is not set/,
    ],
    [
      'no card provider key',
      (s: AppSettings) => void (s.stripePublishableKey = ''),
      /EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY is not set/,
    ],
    [
      'a demo Firebase project',
      (s: AppSettings) => void (s.firebase.projectId = 'demo-quellora'),
      /"demo-quellora" is a demo project/,
    ],
  ])('%s stops the start', (_name, change, message) => {
    const settings = withChange(change);
    const problems = releaseSettingsProblems(phone, settings);
    // Exactly one: a broken value must not be reported twice. For example, `terms.pdf` is only
    // reported as not being a URL.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    // The same settings must also stop the start, with the error type callers can recognise.
    expect(() => assertReleaseSettings(phone, settings)).toThrow(ReleaseSettingsError);
  });

  // The expected lists hold complete messages, and the hosted address expects an empty one.
  test.each<[string, string, string[]]>([
    ['no style address', '', ['EXPO_PUBLIC_MAP_STYLE_URL is not set']],
    [
      'a style address on this machine',
      'https://localhost/style.json',
      ['EXPO_PUBLIC_MAP_STYLE_URL points at this machine (localhost)'],
    ],
    ['a hosted style address', 'https://tiles.quellora.no/style.json', []],
  ])("the browser's map with %s", (_name, mapStyleUrl, expected) => {
    const settings = withChange((s) => {
      s.mapStyleUrl = mapStyleUrl;
    });
    // The same settings are judged twice. With an empty style address the web build gets one
    // problem, while the phone check below gets none.
    expect(
      releaseSettingsProblems({ usesStandInCardForm: false, drawsWebMap: true }, settings),
    ).toEqual(expected);
    // the phones draw their map with the map SDK's own style
    expect(releaseSettingsProblems(phone, settings)).toEqual([]);
  });

  test('the stand-in card form of the web build stops the start', () => {
    // The settings are valid here, so the one problem comes from the card form flag.
    expect(releaseSettingsProblems({ usesStandInCardForm: true }, production)).toEqual([
      expect.stringContaining('the card form is the local stand-in'),
    ]);
  });

  test('the error lists every problem at once', () => {
    const settings = withChange((s) => {
      s.firebase.firestoreEmulatorHost = '127.0.0.1:8080';
      s.nexmoApiKey = '';
    });
    // Also fixes the order: the missing key, then the emulator, then the card form. The dot does
    // not match a line break, so `.*` stays within the emulator's line.
    expect(() => assertReleaseSettings({ usesStandInCardForm: true }, settings)).toThrow(
      /does not start:\n- EXPO_PUBLIC_NEXMO_API_KEY is not set\n- EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST .*\n- the card form/,
    );
  });

  // Either flag is enough for the exemption: the first row is no release, the second is a release
  // marked as a local test build.
  test.each([
    ['a development build', { isRelease: false, isLocalTestBuild: false }],
    ['the release export of the local browser tests', { isRelease: true, isLocalTestBuild: true }],
  ])('%s may run on local settings', (_name, build) => {
    const local = withChange((s) => {
      s.build = build;
      s.backendFunctionsBaseUrl = 'http://127.0.0.1:8787/functions';
      s.firebase.firestoreEmulatorHost = '127.0.0.1:8080';
    });
    expect(releaseSettingsProblems({ usesStandInCardForm: true }, local)).toEqual([]);
  });
});

describe('isLoopbackHost', () => {
  test.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['10.0.2.2', false],
    ['localhost.example.no', false],
    ['quellora.no', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
