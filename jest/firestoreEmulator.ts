// Shared by the emulator project's global setup and its tests.

/**
 * The project the emulator tests write to; a "demo-" project needs no credentials. Test files run in
 * parallel and clearing empties a whole project, so a file that clears on its own schedule needs its
 * own project id (the emulator serves any number of them).
 */
// A project of its own, so clearing it never wipes the seeded data of a running local stack.
export const emulatorProjectId = 'demo-quellora-contract';

/** Set by the global setup when the emulator does not answer; the tests then skip. */
const skipReasonVariable = 'QUELLORA_FIRESTORE_EMULATOR_SKIP_REASON';

export function firestoreEmulatorHost(): string {
  const configured = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  return configured ? configured : '127.0.0.1:8080';
}

export function setEmulatorSkipReason(reason: string): void {
  process.env[skipReasonVariable] = reason;
}

export function isFirestoreEmulatorAvailable(): boolean {
  return !process.env[skipReasonVariable];
}

/** `describe` when the emulator answered at the start of the run, `describe.skip` otherwise. */
export function describeWithFirestoreEmulator(name: string, cases: () => void): void {
  (isFirestoreEmulatorAvailable() ? describe : describe.skip)(name, cases);
}

export async function clearFirestoreEmulator(projectId: string = emulatorProjectId): Promise<void> {
  const url = `http://${firestoreEmulatorHost()}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok)
    throw new Error(
      `Clearing the Firestore emulator failed: ${response.status} ${await response.text()}`,
    );
}

/**
 * Loads rules into one project of the emulator that allow everything, or everything but reads, so
 * that a test can see what a client does when the database refuses it.
 */
export async function setFirestoreEmulatorReadsAllowed(
  allowed: boolean,
  projectId: string = emulatorProjectId,
): Promise<void> {
  const content = [
    "rules_version = '2';",
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    `    match /{document=**} { allow read: if ${allowed}; allow write: if true; }`,
    '  }',
    '}',
  ].join('\n');
  const url = `http://${firestoreEmulatorHost()}/emulator/v1/projects/${projectId}:securityRules`;
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok)
    throw new Error(
      `Loading rules into the Firestore emulator failed: ${response.status} ${await response.text()}`,
    );
}
