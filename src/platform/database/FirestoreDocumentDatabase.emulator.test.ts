/*
 * Runs the shared database contract with FirestoreDocumentDatabase on the Firestore emulator. Each
 * create clears the emulator and opens a separately named app with its own client. The teardown of
 * that client is kept in a map under the database handed out, where dispose finds it.
 */
import {
  clearFirestoreEmulator,
  describeWithFirestoreEmulator,
  emulatorProjectId,
  firestoreEmulatorHost,
  setFirestoreEmulatorReadsAllowed,
} from '@testsupport/firestoreEmulator';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { documentDatabaseContract } from '@/platform/testing/documentDatabaseContract';

import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';
import type { DocumentDatabase } from './types';

jest.setTimeout(20_000);

// The SDK logs every refused write (the not-found case) as a warning.
sdk.setLogLevel('silent');

describeWithFirestoreEmulator('FirestoreDocumentDatabase against the Firestore emulator', () => {
  // A fresh client for every case, so that no cached document of an earlier case can show up.
  const opened = new Map<DocumentDatabase, () => Promise<void>>();
  // Numbers the app names (contract-1, contract-2), since Firebase keeps its apps by name.
  let clients = 0;

  documentDatabaseContract({
    async create() {
      await clearFirestoreEmulator();
      const app = initializeApp(
        { projectId: emulatorProjectId, apiKey: 'demo-api-key' },
        `contract-${++clients}`,
      );
      const firestore = sdk.getFirestore(app);
      const { host, port } = parseHostAndPort(firestoreEmulatorHost());
      // This must come before the client's first read or write, as the SDK refuses to switch hosts
      // afterwards.
      sdk.connectFirestoreEmulator(firestore, host, port);
      const database = new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
        sdk,
        firestore,
      );
      opened.set(database, async () => {
        await sdk.terminate(firestore);
        await deleteApp(app);
      });
      return database;
    },
    async dispose(database) {
      // A database that is not in the map, such as one already disposed of, is passed over
      // silently.
      await opened.get(database)?.();
      opened.delete(database);
    },
    refuseReads: (_database, refused) => setFirestoreEmulatorReadsAllowed(!refused),
  });
});
