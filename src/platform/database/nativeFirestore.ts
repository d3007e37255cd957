import * as sdk from '@react-native-firebase/firestore';

import { Settings } from '@/config/Settings';
import { parseHostAndPort } from '@/platform/backend/hostAndPort';

import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';
import type { DocumentDatabase } from './types';

function firestore(): sdk.Firestore {
  const instance = sdk.getFirestore();
  // Local development builds talk to the emulator; release builds set the host to "none".
  if (Settings.firebase.firestoreEmulatorHost) {
    const { host, port } = parseHostAndPort(Settings.firebase.firestoreEmulatorHost);
    sdk.connectFirestoreEmulator(instance, host, port);
  }
  return instance;
}

/** Our database over React Native Firebase, on the default app's Firestore. */
export function nativeFirestoreDatabase(): DocumentDatabase {
  return new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
    sdk,
    firestore(),
  );
}
