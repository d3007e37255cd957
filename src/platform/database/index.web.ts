import * as sdk from 'firebase/firestore';
import { webFirebaseApp } from '../backend/webFirebaseApp';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';
import { LazyDocumentDatabase } from './LazyDocumentDatabase';
import type { DocumentDatabase } from './types';

export * from './types';

/** The default database of the app's backend project (the Firebase JS SDK in the browser). */
export const documentDatabase: DocumentDatabase = new LazyDocumentDatabase(
  () => new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(sdk, sdk.getFirestore(webFirebaseApp())),
);
