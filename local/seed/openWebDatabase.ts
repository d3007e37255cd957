import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { Settings } from '@/config/Settings';
import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';
import type { DocumentDatabase } from '@/platform/database/types';

export interface OpenDatabase {
  readonly database: DocumentDatabase;
  /** Ends the client's connection, so that the process can exit and no reconnects are logged. */
  close(): Promise<void>;
}

let opened = 0;

/**
 * The app's web database adapter (the Firebase JS SDK's Node build) with admin rights on the
 * emulator: it connects with the emulator's "owner" token, which the security rules let through, as
 * the content tools write with admin rights. A Firebase app of its own for every call, so that
 * closing it leaves nothing terminated behind for a later call and the browser's default app stays
 * as the app sets it up.
 */
export function openWebDatabase(): OpenDatabase {
  const { projectId, apiKey, appId, authDomain, firestoreEmulatorHost } = Settings.firebase;
  const app = initializeApp({ projectId, apiKey, appId, authDomain }, `local-admin-${++opened}`);
  const firestore = sdk.getFirestore(app);
  if (firestoreEmulatorHost !== '') {
    const { host, port } = parseHostAndPort(firestoreEmulatorHost);
    sdk.connectFirestoreEmulator(firestore, host, port, { mockUserToken: 'owner' });
  }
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
