import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';

import type { OpenDatabase } from '../local/seed/openWebDatabase';

let clients = 0;

/**
 * The app's web database adapter on a Firebase app of its own, connected to the emulator. Every call
 * makes a new client with an empty cache, so that no measurement reads what an earlier one cached.
 */
export function openEmulatorDatabase(emulatorHost: string, projectId: string): OpenDatabase {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `bench-${++clients}`);
  const firestore = sdk.getFirestore(app);
  const { host, port } = parseHostAndPort(emulatorHost);
  sdk.connectFirestoreEmulator(firestore, host, port);
  return {
    database: new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
      sdk,
      firestore,
    ),
    async close() {
      await sdk.terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** A bare SDK client of the emulator, for measuring what a plain listener sees without the app's layers. */
export function openRawEmulatorFirestore(
  emulatorHost: string,
  projectId: string,
): { firestore: sdk.Firestore; close(): Promise<void> } {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `bench-${++clients}`);
  const firestore = sdk.getFirestore(app);
  const { host, port } = parseHostAndPort(emulatorHost);
  sdk.connectFirestoreEmulator(firestore, host, port);
  return {
    firestore,
    async close() {
      await sdk.terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Deletes every document of the project: the emulator's own endpoint. */
export async function clearEmulatorProject(emulatorHost: string, projectId: string): Promise<void> {
  const url = `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok)
    throw new Error(`Clearing the Firestore emulator failed: HTTP ${response.status}`);
}

/** Why the emulator cannot be used, or null when it answers. */
export async function emulatorUnreachableReason(emulatorHost: string): Promise<string | null> {
  try {
    const response = await fetch(`http://${emulatorHost}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok ? null : `it answered HTTP ${response.status}`;
  } catch (error) {
    return error instanceof Error
      ? ((error.cause as Error | undefined)?.message ?? error.message)
      : String(error);
  }
}

export function quietFirestoreLogs(): void {
  sdk.setLogLevel('silent');
}
