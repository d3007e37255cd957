import { deleteApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { webFirebaseApp } from '../../src/platform/backend/webFirebaseApp';
import { FirestoreDocumentDatabase } from '../../src/platform/database/FirestoreDocumentDatabase';
import { webFirestore } from '../../src/platform/database/webFirestore';
import type { DocumentDatabase } from '../../src/platform/database/types';

export interface OpenDatabase {
  readonly database: DocumentDatabase;
  /** Ends the client's connection, so that the process can exit and no reconnects are logged. */
  close(): Promise<void>;
}

/**
 * The app's web database adapter (the Firebase JS SDK's Node build) on the app's default Firebase
 * app, both set up from the app's settings as in the browser. A client of its own rather than the
 * shared instance, so that closing it leaves nothing terminated behind for a later call.
 */
export function openWebDatabase(): OpenDatabase {
  const app = webFirebaseApp();
  const firestore = webFirestore(app);
  return {
    database: new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(sdk, firestore),
    async close() {
      await sdk.terminate(firestore);
      await deleteApp(app);
    },
  };
}
