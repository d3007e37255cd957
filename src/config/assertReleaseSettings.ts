import { type AppSettings, Settings, settingVariables } from './Settings';

export interface ReleaseBuildFacts {
  /** the card form is our stand-in for the provider's SDK (the web build) */
  usesStandInCardForm: boolean;
  /** the map is drawn by MapLibre from a style address (the web build) */
  drawsWebMap?: boolean;
}

/** A release build that would run on local settings; its message lists every one. */
export class ReleaseSettingsError extends Error {
  override readonly name = 'ReleaseSettingsError';

  constructor(readonly problems: readonly string[]) {
    super(
      `This release build would run on local settings and does not start:\n- ${problems.join('\n- ')}`,
    );
  }
}

// URL parsing writes an IPv4-mapped loopback address in hex ([::ffff:7f00:1]).
const loopbackHost =
  /^(localhost|.*\.localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[?::1?\]?|\[?::ffff:(?:127(?:\.\d{1,3}){3}|7f[0-9a-f]{2}:[0-9a-f]{1,4})\]?)$/i;

/** Whether a host name or address points at the machine itself. */
export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host.trim().replace(/\.$/, ''));
}

function urlProblem(variable: string, value: string): string | null {
  if (value === '') return `${variable} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${variable} is not a URL: "${value}"`;
  }
  if (url.protocol !== 'https:')
    return `${variable} must use https:, not ${url.protocol} (${value})`;
  if (isLoopbackHost(url.hostname)) return `${variable} points at this machine (${url.hostname})`;
  return null;
}

function emulatorProblem(variable: string, hostAndPort: string, service: string): string | null {
  if (hostAndPort === '') return null;
  return `${variable} connects the ${service} emulator at ${hostAndPort} (set it to "none" for the hosted service)`;
}

function secretProblem(variable: string, value: string): string | null {
  return value === '' ? `${variable} is not set` : null;
}

/**
 * What a release build would take from the local stack: emulators, plain http: or loopback
 * addresses for an outside service, missing secrets, the stand-in card form. Empty for a
 * development build and for the release export that the local browser tests run.
 */
export function releaseSettingsProblems(
  facts: ReleaseBuildFacts,
  settings: AppSettings = Settings,
): string[] {
  if (!settings.build.isRelease || settings.build.isLocalTestBuild) return [];
  const v = settingVariables;
  const { firebase } = settings;
  const problems = [
    urlProblem(v.backendFunctionsBaseUrl, settings.backendFunctionsBaseUrl),
    urlProblem(v.googleMapsBaseUrl, settings.googleMapsBaseUrl),
    urlProblem(v.nexmoBaseUrl, settings.nexmoBaseUrl),
    urlProblem(v.termsOfServiceUrl, settings.termsOfServiceUrl),
    urlProblem(v.privacyPolicyUrl, settings.privacyPolicyUrl),
    urlProblem(v.companyWebsiteUrl, settings.companyWebsiteUrl),
    secretProblem(v.stripePublishableKey, settings.stripePublishableKey),
    secretProblem(v.googleMapsApiKey, settings.googleMapsApiKey),
    secretProblem(v.nexmoApiKey, settings.nexmoApiKey),
    secretProblem(v.nexmoApiSecret, settings.nexmoApiSecret),
    secretProblem(v.firebaseProjectId, firebase.projectId),
    secretProblem(v.firebaseApiKey, firebase.apiKey),
    secretProblem(v.firebaseAppId, firebase.appId),
    firebase.projectId.startsWith('demo-')
      ? `${v.firebaseProjectId} "${firebase.projectId}" is a demo project, which exists only in the emulators`
      : null,
    emulatorProblem(v.firestoreEmulatorHost, firebase.firestoreEmulatorHost, 'Firestore'),
    emulatorProblem(v.authEmulatorHost, firebase.authEmulatorHost, 'Auth'),
    facts.drawsWebMap ? urlProblem(v.mapStyleUrl, settings.mapStyleUrl) : null,
    facts.usesStandInCardForm
      ? `the card form is the local stand-in, not the card provider's SDK (build the app for Android or iOS, or set ${v.localTestBuild}=1 for a local test build)`
      : null,
  ];
  return problems.filter((problem): problem is string => problem !== null);
}

/** Stops a release build at start when it would run on local settings. */
export function assertReleaseSettings(
  facts: ReleaseBuildFacts,
  settings: AppSettings = Settings,
): void {
  const problems = releaseSettingsProblems(facts, settings);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
}
