import { Settings } from '@/config/Settings';

import { setManagerClaim } from '../stack/FirestoreRules';
import { describeSeedSummary, LocalSeed } from './LocalSeed';
import { openWebDatabase } from './openWebDatabase';
import { seedSettingsFromEnvironment } from './seedContent';

/** The emulator's own endpoint that deletes every document of the project. */
function emulatorDocumentsUrl(): string {
  const { firestoreEmulatorHost, projectId } = Settings.firebase;
  // Only an emulator can be reset: a hosted database is never emptied from here.
  if (firestoreEmulatorHost === '')
    throw new Error('no Firestore emulator is configured; refusing to reset the hosted database');
  return `http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
}

async function resetEmulator(): Promise<void> {
  const url = emulatorDocumentsUrl();
  let response: Response;
  try {
    response = await fetch(url, { method: 'DELETE', signal: AbortSignal.timeout(10_000) });
  } catch (error) {
    const cause =
      error instanceof Error
        ? ((error.cause as Error | undefined)?.message ?? error.message)
        : String(error);
    throw new Error(
      `cannot reach the Firestore emulator at ${Settings.firebase.firestoreEmulatorHost} (${cause}); start it with npm start`,
    );
  }
  if (!response.ok)
    throw new Error(
      `resetting the Firestore emulator failed: HTTP ${response.status} ${await response.text()}`,
    );
  console.log(
    `LocalSeed emptied project ${Settings.firebase.projectId} on ${Settings.firebase.firestoreEmulatorHost}`,
  );
}

/** Seeds the configured database through the web adapter; with `reset`, empties the emulator first. */
export async function runSeed(options: { reset: boolean }): Promise<boolean> {
  const settings = seedSettingsFromEnvironment();
  if (options.reset) await resetEmulator();
  // Accounts are cleared apart from documents, so the claim is given again on every run.
  if (Settings.firebase.firestoreEmulatorHost !== '') await setManagerClaim(settings.managerPhone);
  const { database, close } = openWebDatabase();
  try {
    const seed = new LocalSeed(database, settings);
    if (!options.reset && !(await seed.isEmpty())) {
      console.log(
        'LocalSeed the database already holds documents; nothing seeded (npm run seed resets it)',
      );
      return false;
    }
    const summary = await seed.write();
    console.log(
      `LocalSeed wrote ${describeSeedSummary(summary)}; manager phone ${settings.managerPhone}`,
    );
    return true;
  } finally {
    await close();
  }
}
