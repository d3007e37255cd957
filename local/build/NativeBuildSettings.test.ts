/*
 * Checks the build settings in three layers: whether an environment counts as a release, which
 * problems a release reports, and when the checked variant throws or hands the settings back. Each
 * case passes a plain object as the environment, so the process's own variables play no part.
 */
import {
  checkedNativeBuildSettings,
  nativeBuildSettings,
  releaseBuildProblems,
} from './NativeBuildSettings';

/**
 * Both file paths differ from the placeholder paths; a release given a placeholder path would be
 * reported as lacking that file.
 */
const complete = {
  GOOGLE_MAPS_ANDROID_API_KEY: 'android-key',
  GOOGLE_MAPS_IOS_API_KEY: 'ios-key',
  GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  GOOGLE_SERVICES_PLIST: '/secrets/GoogleService-Info.plist',
};

describe('native build settings', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['a development build', {}, false],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, false],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }, true],
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['a release built elsewhere', { RELEASE_BUILD: '1' }, true],
  ])('%s is a release: %p', (_name, env, release) => {
    expect(nativeBuildSettings(env).release).toBe(release);
  });

  test('a development build runs on the placeholders and without map keys', () => {
    expect(checkedNativeBuildSettings({ GOOGLE_MAPS_ANDROID_API_KEY: ' ' })).toMatchObject({
      googleMapsAndroidApiKey: undefined,
      googleServicesJson: './firebase/google-services.json',
    });
  });

  // Three names are absent and one holds two spaces, which trim to nothing, so four messages come
  // out; toEqual fixes their order too.
  test('a release lists everything it lacks at once, a blank value counting as none', () => {
    expect(
      releaseBuildProblems(
        nativeBuildSettings({ EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_IOS_API_KEY: '  ' }),
      ),
    ).toEqual([
      'GOOGLE_MAPS_ANDROID_API_KEY is not set (the Android map needs it)',
      'GOOGLE_MAPS_IOS_API_KEY is not set (the iOS map needs it)',
      'GOOGLE_SERVICES_JSON is not set (firebase/google-services.json is a placeholder)',
      'GOOGLE_SERVICES_PLIST is not set (firebase/GoogleService-Info.plist is a placeholder)',
    ]);
    // The pattern has no end anchor, so it pins the heading and the first problem only.
    expect(() => checkedNativeBuildSettings({ RELEASE_BUILD: '1' })).toThrow(
      /^A release build needs its settings:\n- GOOGLE_MAPS_ANDROID_API_KEY/,
    );
  });

  test('a release with every setting may be built', () => {
    expect(checkedNativeBuildSettings({ ...complete, RELEASE_BUILD: '1' })).toMatchObject({
      release: true,
      googleMapsIosApiKey: 'ios-key',
    });
  });
});
