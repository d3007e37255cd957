import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { Settings } from '@/config/Settings';
import { parseHostAndPort } from '@/platform/backend/hostAndPort';

import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';
import type { DocumentDatabase } from './types';

const connected = new WeakSet<sdk.Firestore>();

/**
 * The app's Firestore in the browser. The emulator is connected here, on the first call for an app,
 * because the SDK accepts it only before the first database call.
 */
export function webFirestore(app: FirebaseApp): sdk.Firestore {
  const firestore = sdk.getFirestore(app);
  const { firestoreEmulatorHost } = Settings.firebase;
  if (firestoreEmulatorHost !== '' && !connected.has(firestore)) {
    const { host, port } = parseHostAndPort(firestoreEmulatorHost);
    sdk.connectFirestoreEmulator(firestore, host, port);
    connected.add(firestore);
  }
  return firestore;
}

/** Our database over the JS SDK, on that Firestore. */
export function webFirestoreDatabase(app: FirebaseApp): DocumentDatabase {
  return new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
    sdk,
    webFirestore(app),
  );
}
