/*
 * Runs the shared document database contract against the in-memory database, with a new, empty one
 * for each create call.
 */
import { documentDatabaseContract } from './documentDatabaseContract';
import { InMemoryDocumentDatabase } from './InMemoryDocumentDatabase';

describe('InMemoryDocumentDatabase', () => {
  documentDatabaseContract({
    create: async () => new InMemoryDocumentDatabase(),
    refuseReads: async (database, refused) =>
      (database as InMemoryDocumentDatabase).refuseReads(refused),
  });
});
