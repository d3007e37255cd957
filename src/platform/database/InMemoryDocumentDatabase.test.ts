/*
 * Runs the shared document database contract on InMemoryDocumentDatabase, with a new instance per
 * create.
 */
import { documentDatabaseContract } from './contract/documentDatabaseContract';
import { InMemoryDocumentDatabase } from './InMemoryDocumentDatabase';

describe('InMemoryDocumentDatabase', () => {
  documentDatabaseContract({ create: async () => new InMemoryDocumentDatabase() });
});
