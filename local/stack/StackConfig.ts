import path from 'node:path';

// The app's settings default to these addresses (src/config/Settings.ts); the stack binds
// loopback only, so nothing here is reachable from other machines.
const host = '127.0.0.1';
const repoRoot = path.resolve(__dirname, '..', '..');
const stateDir = path.join(repoRoot, '.local-state');

export const StackConfig = Object.freeze({
  host,
  projectId: 'demo-quellora',
  repoRoot,
  stateDir,
  logsDir: path.join(stateDir, 'logs'),
  webTestBuildDir: path.join(stateDir, 'web-test-build'),
  /**
   * The card provider's secret key as the stand-in provider knows it; its own records (the charges
   * list) answer only a caller presenting it. A local test key unless STANDIN_CARD_SECRET_KEY is set.
   */
  cardProviderSecretKey: process.env.STANDIN_CARD_SECRET_KEY?.trim() || 'sk_test_local_standin',
  ports: Object.freeze({
    firestore: 8080,
    auth: 9099,
    localServer: 8787,
    webApp: 8081,
  }),
});

export function stackUrl(port: number, pathName = '/'): string {
  return `http://${host}:${port}${pathName}`;
}

/** Environment that points Node tools (seeding, emulator tests) at the running emulators. */
export function emulatorEnvironment(firestoreRunning: boolean): Record<string, string> {
  const env: Record<string, string> = {
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${StackConfig.ports.auth}`,
    GCLOUD_PROJECT: StackConfig.projectId,
  };
  if (firestoreRunning) env.FIRESTORE_EMULATOR_HOST = `${host}:${StackConfig.ports.firestore}`;
  return env;
}
