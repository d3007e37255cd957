import { firestoreEmulatorIsRunning } from '../../local/stack/FirestoreEmulator';
import { setManagerClaim } from '../../local/stack/FirestoreRules';
import { StackConfig, stackUrl } from '../../local/stack/StackConfig';

const { ports, projectId } = StackConfig;

async function deleteAll(url: string, what: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', signal: AbortSignal.timeout(10_000) });
  if (!response.ok)
    throw new Error(`clearing the ${what} failed: ${response.status} ${await response.text()}`);
}

/** Every journey starts from empty emulators (the Firestore one only where it runs), the manager's claim set. */
export async function clearEmulators(): Promise<void> {
  const clears = [
    deleteAll(
      stackUrl(ports.auth, `/emulator/v1/projects/${projectId}/accounts`),
      'Auth emulator accounts',
    ),
  ];
  if (await firestoreEmulatorIsRunning()) {
    clears.push(
      deleteAll(
        stackUrl(
          ports.firestore,
          `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        ),
        'Firestore emulator documents',
      ),
    );
  }
  await Promise.all(clears);
  // The manager claim went with the accounts; the seeded manager gets it back before any sign-in.
  await setManagerClaim();
}
