/*
 * Finds a Firestore emulator JAR and a Java able to run it, starts the emulator as a child process
 * and waits until it answers. The two searches return a reason when they fail instead of throwing,
 * so a caller can print it; on success they give the JAR and the command that the start needs. The
 * JAR search sees the machine only through an interface, which lets it run over made-up places.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { probe, type ProbeAnswer, waitUntilAnswering } from './HttpProbe';
import { ManagedProcess } from './ManagedProcess';
import { StackConfig, stackUrl } from './StackConfig';

export const firestoreEmulatorName = 'Firestore emulator';

/** How to get a JAR, for the one line printed when none is found. */
export const firestoreJarHelp =
  'install the Google Cloud CLI component (apt-get install google-cloud-cli-firestore-emulator, ' +
  'or gcloud components install cloud-firestore-emulator) or set FIRESTORE_EMULATOR_JAR to a cloud-firestore-emulator JAR';

const jarInSdk = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
/**
 * Tried in this order, after the SDK of the gcloud on PATH and before google-cloud-sdk in the home
 * folder.
 */
const usualSdkRoots = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
  '/snap/google-cloud-cli/current',
];

/** What the search looks at; replaced in tests. */
export interface JarSearchPlaces {
  env: Record<string, string | undefined>;
  home: string;
  /**
   * Has to answer false for a path that does not exist, since the search asks about places that
   * may be absent and catches nothing.
   */
  isFile(file: string): boolean;
  /** Files of an installed Debian package, empty when it is not installed. */
  debianPackageFiles(packageName: string): string[];
  /** The real path of `gcloud` on PATH, if any. */
  gcloudPath(): string | undefined;
  /**
   * Gives bare names, not paths, and must be empty for a missing folder, as the firebase-tools
   * cache may never have been made.
   */
  listDir(dir: string): string[];
}

/**
 * Checking found first tells the two shapes apart: jar and source exist only on success, reason
 * only on failure.
 */
export type JarSearchResult =
  { found: true; jar: string; source: string } | { found: false; reason: string };

/** Setting first, then the Google Cloud CLI component, then the firebase-tools cache. */
export function findFirestoreEmulatorJar(places: JarSearchPlaces = systemPlaces): JarSearchResult {
  // A value that is blank after trimming counts as not set. One that names no file ends the search
  // with a reason, so a mistyped path does not quietly start some other JAR.
  const configured = places.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    return places.isFile(configured)
      ? { found: true, jar: configured, source: 'FIRESTORE_EMULATOR_JAR' }
      : {
          found: false,
          reason: `FIRESTORE_EMULATOR_JAR is set to ${configured}, which is not a file`,
        };
  }

  // The package's list is only a record of what was installed, so the JAR must also be there as a
  // file.
  const fromPackage = places
    .debianPackageFiles('google-cloud-cli-firestore-emulator')
    .find((file) => file.endsWith('/cloud-firestore-emulator.jar') && places.isFile(file));
  if (fromPackage)
    return { found: true, jar: fromPackage, source: 'google-cloud-cli-firestore-emulator' };

  const gcloud = places.gcloudPath();
  // gcloud lies in the SDK's bin folder, so two steps up give the root: /srv/sdk/bin/gcloud leads
  // to /srv/sdk. This needs the path with links resolved, as a link at /usr/bin/gcloud would lead
  // to /usr.
  const sdkRoots = gcloud ? [path.dirname(path.dirname(gcloud)), ...usualSdkRoots] : usualSdkRoots;
  for (const root of [...sdkRoots, path.join(places.home, 'google-cloud-sdk')]) {
    const jar = path.join(root, jarInSdk);
    if (places.isFile(jar)) return { found: true, jar, source: 'Google Cloud SDK' };
  }

  const cacheDir = path.join(places.home, '.cache', 'firebase', 'emulators');
  // The pattern leaves out other downloads in the cache, such as a ui zip. The sort is ascending,
  // so pop takes the highest version, or undefined when nothing matched.
  const cached = places
    .listDir(cacheDir)
    .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
    .sort(compareVersionedNames)
    .pop();
  if (cached)
    return { found: true, jar: path.join(cacheDir, cached), source: 'firebase-tools cache' };

  return { found: false, reason: 'no Firestore emulator JAR found' };
}

/**
 * Runs of digits are compared as numbers, so v1.9.0 sorts before v1.19.4 because 9 is less than
 * 19; plain text order would put them the other way round.
 */
function compareVersionedNames(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}

/**
 * Stands below the function that uses it as a default, which works because a default is evaluated
 * at each call. Calling that function before this line has run would throw.
 */
const systemPlaces: JarSearchPlaces = {
  env: process.env,
  home: os.homedir(),
  // statSync throws for a missing path, which becomes false here; it also follows links, so a link
  // to a JAR counts as a file.
  isFile: (file) => {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  },
  // Without dpkg, or without the package, execFileSync throws and the list is empty. The final
  // line break leaves an empty last entry, which the search's test of the file ending drops.
  debianPackageFiles: (packageName) => {
    try {
      return execFileSync('dpkg', ['-L', packageName], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .split('\n')
        .map((line) => line.trim());
    } catch {
      return [];
    }
  },
  // Empty PATH entries are dropped because path.join would turn them into a look in the current
  // folder. The first match wins, and realpathSync follows links so that the result lies inside
  // the SDK.
  gcloudPath: () => {
    const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
    for (const dir of dirs) {
      const candidate = path.join(dir, 'gcloud');
      if (fs.existsSync(candidate)) return fs.realpathSync(candidate);
    }
    return undefined;
  },
  listDir: (dir) => {
    try {
      return fs.readdirSync(dir);
    } catch {
      return [];
    }
  },
};

export type JavaCheck =
  { ok: true; command: string; version: number } | { ok: false; reason: string };

/** The emulator needs Java 11 or newer; JAVA_HOME wins over PATH, as java tools expect. */
export function findJava(env: NodeJS.ProcessEnv = process.env): JavaCheck {
  const command = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  // `java -version` writes to stderr
  const run = spawnSync(command, ['-version'], { encoding: 'utf8' });
  // Set when the command could not be run, for example because the file does not exist. A Java
  // that starts but fails goes on to the version reading below.
  if (run.error) {
    return {
      ok: false,
      reason: `Java not found (${command}); install Java 11+, e.g. apt-get install -y openjdk-17-jre-headless`,
    };
  }
  // Both streams are joined, so the version is found on whichever one it was printed.
  const output = `${run.stderr}${run.stdout}`;
  const version = parseJavaMajorVersion(output);
  if (version === undefined)
    return { ok: false, reason: `could not read the Java version from: ${output.trim()}` };
  if (version < 11)
    return {
      ok: false,
      reason: `Java ${version} is too old, the Firestore emulator needs Java 11+`,
    };
  return { ok: true, command, version };
}

/** `openjdk version "17.0.15"` -> 17, `java version "1.8.0_392"` -> 8. */
export function parseJavaMajorVersion(versionOutput: string): number | undefined {
  // The second number is optional, so "21" matches with match[2] undefined.
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match) return undefined;
  const first = Number(match[1]);
  // In the old scheme the major version comes second: "1.8.0_392" gives 1 and 8, so 8, while
  // "17.0.15" gives 17 and 0, so 17.
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

/**
 * The body is compared too, so another server that answers 200 on this port does not pass; trim
 * allows for a line break after the word.
 */
export function isFirestoreEmulatorAnswer(answer: ProbeAnswer): boolean {
  return answer.status === 200 && answer.body.trim() === 'Ok';
}

/**
 * No answer and an answer of the wrong kind both count as not running.
 */
export async function firestoreEmulatorIsRunning(): Promise<boolean> {
  const answer = await probe(stackUrl(StackConfig.ports.firestore));
  return answer !== undefined && isFirestoreEmulatorAnswer(answer);
}

/**
 * Takes the JAR and the Java command as already checked by the two searches above. It resolves
 * once the emulator answers, and the caller then has to stop the process.
 */
export async function startFirestoreEmulator(jar: string, java: string): Promise<ManagedProcess> {
  const { host, projectId, ports } = StackConfig;
  const emulator = ManagedProcess.start({
    name: firestoreEmulatorName,
    command: java,
    // `java -jar` does not work: the JAR has no main manifest
    args: [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${host}`,
      `--port=${ports.firestore}`,
      `--project_id=${projectId}`,
    ],
    cwd: StackConfig.repoRoot,
    logFile: path.join(StackConfig.logsDir, 'firestore-emulator.log'),
    stopBy: 'pid',
  });
  try {
    await waitUntilAnswering(stackUrl(ports.firestore), {
      name: firestoreEmulatorName,
      timeoutMs: 30_000,
      isReady: isFirestoreEmulatorAnswer,
      process: emulator,
    });
  } catch (error) {
    // A failed wait leaves the caller without a handle, and a child still running would go on
    // holding the port.
    await emulator.stop();
    throw error;
  }
  return emulator;
}
