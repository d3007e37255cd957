import { loadWebFirebase } from '@/platform/backend/loadWebFirebase';

import { LazyDocumentDatabase } from './LazyDocumentDatabase';
import type { DocumentDatabase } from './types';

export * from './types';

/** The default database of the app's backend project (the Firebase JS SDK in the browser). */
export const documentDatabase: DocumentDatabase = new LazyDocumentDatabase(async () => {
  const firebase = await loadWebFirebase();
  return firebase.webFirestoreDatabase(firebase.webFirebaseApp());
});
