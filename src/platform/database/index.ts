import { LazyDocumentDatabase } from './LazyDocumentDatabase';
import type { DocumentDatabase } from './types';

export * from './types';

/** The default database of the app's backend project (React Native Firebase on the phone). */
export const documentDatabase: DocumentDatabase = new LazyDocumentDatabase(async () =>
  (await import('./nativeFirestore')).nativeFirestoreDatabase(),
);
