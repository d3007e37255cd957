// The build-time settings of the phone apps, read by app.config.ts. A development build and the CI
// configuration check run on placeholders; a release build (EAS's preview and production profiles,
// or RELEASE_BUILD=1 for a build made elsewhere) refuses to start without the real values.

export interface NativeBuildSettings {
  readonly release: boolean;
  /** Google Maps SDK keys for react-native-maps; an Android map without one draws nothing. */
  readonly googleMapsAndroidApiKey: string | undefined;
  readonly googleMapsIosApiKey: string | undefined;
  /** The Firebase config files of the project (placeholders in firebase/ otherwise). */
  readonly googleServicesJson: string;
  readonly googleServicesPlist: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

const releaseProfiles = ['preview', 'production'];
const placeholders = {
  json: './firebase/google-services.json',
  plist: './firebase/GoogleService-Info.plist',
};

function value(env: Environment, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

export function nativeBuildSettings(env: Environment): NativeBuildSettings {
  return {
    release:
      value(env, 'RELEASE_BUILD') === '1' ||
      releaseProfiles.includes(value(env, 'EAS_BUILD_PROFILE') ?? ''),
    googleMapsAndroidApiKey: value(env, 'GOOGLE_MAPS_ANDROID_API_KEY'),
    googleMapsIosApiKey: value(env, 'GOOGLE_MAPS_IOS_API_KEY'),
    googleServicesJson: value(env, 'GOOGLE_SERVICES_JSON') ?? placeholders.json,
    googleServicesPlist: value(env, 'GOOGLE_SERVICES_PLIST') ?? placeholders.plist,
  };
}

/** What a release build lacks, one line per setting; empty when it may be built. */
export function releaseBuildProblems(settings: NativeBuildSettings): string[] {
  if (!settings.release) return [];
  const problems: string[] = [];
  if (!settings.googleMapsAndroidApiKey)
    problems.push('GOOGLE_MAPS_ANDROID_API_KEY is not set (the Android map needs it)');
  if (!settings.googleMapsIosApiKey)
    problems.push('GOOGLE_MAPS_IOS_API_KEY is not set (the iOS map needs it)');
  if (settings.googleServicesJson === placeholders.json)
    problems.push(
      'GOOGLE_SERVICES_JSON is not set (firebase/google-services.json is a placeholder)',
    );
  if (settings.googleServicesPlist === placeholders.plist)
    problems.push(
      'GOOGLE_SERVICES_PLIST is not set (firebase/GoogleService-Info.plist is a placeholder)',
    );
  return problems;
}

/** The settings of this build; a release build that lacks any stops with all of them listed. */
export function checkedNativeBuildSettings(env: Environment): NativeBuildSettings {
  const settings = nativeBuildSettings(env);
  const problems = releaseBuildProblems(settings);
  if (problems.length > 0)
    throw new Error(`A release build needs its settings:\n- ${problems.join('\n- ')}`);
  return settings;
}
