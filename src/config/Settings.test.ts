/*
 * Checks how environment variables and `__DEV__` decide the values in `Settings`: local defaults,
 * empty strings or what was given. Each case goes through `loadSettings`, which prepares both
 * globals, loads the module and puts the globals back.
 */
import type { AppSettings } from './Settings';

// Settings are read once, when the module loads: each case loads it afresh.
function loadSettings(environment: Record<string, string>, dev: boolean | undefined): AppSettings {
  const globals = globalThis as { __DEV__?: boolean };
  const savedDev = globals.__DEV__;
  const savedEnv = process.env;
  // Drops the `EXPO_PUBLIC_` variables of the machine running the tests, so only those of the case
  // count.
  const kept = Object.entries(savedEnv).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'));
  process.env = { ...Object.fromEntries(kept), ...environment } as NodeJS.ProcessEnv;
  if (dev === undefined) delete globals.__DEV__;
  else globals.__DEV__ = dev;
  try {
    // The isolated registry makes `require` run the module's top-level code again, with the
    // globals just set. The callback runs synchronously, so `settings` is filled before the
    // return.
    let settings: AppSettings | undefined;
    jest.isolateModules(() => {
      settings = (require('./Settings') as typeof import('./Settings')).Settings;
    });
    return settings!;
  } finally {
    // In `finally` because the refused time-outs throw while the module loads.
    process.env = savedEnv;
    globals.__DEV__ = savedDev;
  }
}

describe('Settings', () => {
  test.each([
    ['a development build', true, {}],
    ['the Node tools, which have no __DEV__', undefined, {}],
    ['the release export of the local browser tests', false, { EXPO_PUBLIC_LOCAL_TEST_BUILD: '1' }],
  ])('%s falls back to the local stack', (_name, dev, environment) => {
    const settings = loadSettings(environment, dev);
    expect(settings.backendFunctionsBaseUrl).toBe('http://127.0.0.1:8787/functions');
    expect(settings.nexmoApiSecret).not.toBe('');
    expect(settings.firebase.firestoreEmulatorHost).toBe('127.0.0.1:8080');
  });

  test('a release build has no built-in value for any setting, secrets included', () => {
    const settings = loadSettings({}, false);
    // Takes out the settings that are not strings, so all that remain can be compared with the
    // empty string.
    const { httpTimeoutMs, build, firebase, ...texts } = settings;
    expect(Object.values(texts).every((value) => value === '')).toBe(true);
    expect(Object.values(firebase).every((value) => value === '')).toBe(true);
    expect(build).toEqual({ isRelease: true, isLocalTestBuild: false });
    expect(httpTimeoutMs).toBe(30_000);
  });

  test('a release build takes what it is given', () => {
    const settings = loadSettings(
      {
        EXPO_PUBLIC_NEXMO_API_SECRET: ' s3cret ',
        EXPO_PUBLIC_BACKEND_FUNCTIONS_URL: 'https://functions.example.no/',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'none',
      },
      false,
    );
    // Surrounding spaces and the closing slash are dropped, and `none` turns into an empty host.
    expect(settings.nexmoApiSecret).toBe('s3cret');
    expect(settings.backendFunctionsBaseUrl).toBe('https://functions.example.no');
    expect(settings.firebase.firestoreEmulatorHost).toBe('');
  });

  test.each([
    ['', 30_000],
    ['5', 5_000],
    ['0.5', 500],
  ])('the HTTP time-out "%s" is %d ms', (seconds, ms) => {
    // Seconds times 1000: 0.5 gives 500, and an empty value uses the fallback of 30, giving
    // 30,000.
    expect(loadSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS: seconds }, true).httpTimeoutMs).toBe(
      ms,
    );
  });

  test.each(['0', '-3', 'soon'])(
    'the HTTP time-out "%s" is refused with the name of its variable',
    (seconds) => {
      // `0` and `-3` are numbers but not positive, and `soon` is not a number; all three throw
      // during loading.
      expect(() => loadSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS: seconds }, true)).toThrow(
        `EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS must be a positive number of seconds, not "${seconds}"`,
      );
    },
  );
});
