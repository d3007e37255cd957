import { firestoreEmulatorHost, setEmulatorSkipReason } from './firestoreEmulator';

async function unreachableReason(host: string): Promise<string | null> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok ? null : `it answered HTTP ${response.status}`;
  } catch (error) {
    const cause =
      error instanceof Error
        ? ((error.cause as Error | undefined)?.message ?? error.message)
        : String(error);
    return cause;
  }
}

// Runs once before the emulator project. Without a running emulator its tests skip, and this says why
// in one line, instead of every test failing on a connection error.
export default async function firestoreEmulatorGlobalSetup(): Promise<void> {
  const host = firestoreEmulatorHost();
  const reason = await unreachableReason(host);
  if (reason === null) return;
  setEmulatorSkipReason(reason);
  console.log(
    `\nSKIPPING Firestore emulator tests: no Firestore emulator at ${host} (${reason}); ` +
      'start it, or set FIRESTORE_EMULATOR_HOST to where it runs',
  );
}
