/*
 * Checks the order of the JAR search and the reading of Java's version text without touching the
 * machine: each search runs over made-up places whose file system is a plain list of paths. The
 * search rows go down the order of preference, and several also hold a JAR from a later source, so
 * a wrong order shows up as a wrong result.
 */
import {
  findFirestoreEmulatorJar,
  type JarSearchPlaces,
  parseJavaMajorVersion,
} from './FirestoreEmulator';

const packageJar =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const optJar =
  '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/**
 * The cache row sets 1.9.0 beside 1.19.4 because plain text order would pick 1.9.0 as the last,
 * and adds a zip that the name filter has to drop.
 */
const cacheDir = '/home/dev/.cache/firebase/emulators';

/**
 * A machine holding only the given files, where the package and gcloud lookups find nothing. The
 * overrides are spread last so that they replace these defaults.
 */
function places(files: string[], overrides: Partial<JarSearchPlaces> = {}): JarSearchPlaces {
  return {
    env: {},
    home: '/home/dev',
    isFile: (file) => files.includes(file),
    debianPackageFiles: () => [],
    gcloudPath: () => undefined,
    // Cuts the folder and its slash off, so files directly in it come back as bare names, the form
    // in which readdir gives them.
    listDir: (dir) =>
      files.filter((file) => file.startsWith(`${dir}/`)).map((file) => file.slice(dir.length + 1)),
    ...overrides,
  };
}

describe('findFirestoreEmulatorJar', () => {
  test.each<[string, JarSearchPlaces, ReturnType<typeof findFirestoreEmulatorJar>]>([
    [
      'the setting wins over everything else',
      places(['/jars/emulator.jar', packageJar], {
        env: { FIRESTORE_EMULATOR_JAR: '/jars/emulator.jar' },
      }),
      { found: true, jar: '/jars/emulator.jar', source: 'FIRESTORE_EMULATOR_JAR' },
    ],
    [
      'a setting that names no file is reported, not passed over',
      places([packageJar], { env: { FIRESTORE_EMULATOR_JAR: '/jars/missing.jar' } }),
      {
        found: false,
        reason: 'FIRESTORE_EMULATOR_JAR is set to /jars/missing.jar, which is not a file',
      },
    ],
    [
      'then the Debian package of the Google Cloud CLI',
      places([packageJar, optJar], {
        // The listing names a folder as well as files, as dpkg's does, and the search has to pass
        // over it to the JAR.
        debianPackageFiles: () => ['/usr/lib/google-cloud-sdk', packageJar],
      }),
      { found: true, jar: packageJar, source: 'google-cloud-cli-firestore-emulator' },
    ],
    [
      'then the SDK that gcloud on PATH belongs to',
      places(['/srv/sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar', optJar], {
        // The SDK root lies two levels above the binary, so this path leads to /srv/sdk, which
        // must win over the JAR under /opt.
        gcloudPath: () => '/srv/sdk/bin/gcloud',
      }),
      {
        found: true,
        jar: '/srv/sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
        source: 'Google Cloud SDK',
      },
    ],
    [
      'then the usual SDK folders',
      places([optJar]),
      { found: true, jar: optJar, source: 'Google Cloud SDK' },
    ],
    [
      'then the newest JAR of the firebase-tools cache',
      places([
        `${cacheDir}/cloud-firestore-emulator-v1.9.0.jar`,
        `${cacheDir}/cloud-firestore-emulator-v1.19.4.jar`,
        `${cacheDir}/ui-v1.15.0.zip`,
      ]),
      {
        found: true,
        jar: `${cacheDir}/cloud-firestore-emulator-v1.19.4.jar`,
        source: 'firebase-tools cache',
      },
    ],
    ['nothing anywhere', places([]), { found: false, reason: 'no Firestore emulator JAR found' }],
  ])('%s', (_case, searchPlaces, expected) => {
    expect(findFirestoreEmulatorJar(searchPlaces)).toEqual(expected);
  });
});

describe('parseJavaMajorVersion', () => {
  // Java 8 calls itself 1.8, so the second number counts there. "21" has no second number at all,
  // and text without a quoted version gives undefined.
  test.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_392"', 8],
    ['no version here', undefined],
  ])('%s', (output, expected) => {
    expect(parseJavaMajorVersion(output)).toBe(expected);
  });
});
