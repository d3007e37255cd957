import type {
  DocumentReference,
  DocumentSnapshot,
  Query,
  ReadSource,
} from '@/platform/database/types';
import { DelegatingDocumentDatabase } from '@/platform/testing/DelegatingDocumentDatabase';

/** Counts the documents read as the database bills them: each one a query returns, each one read alone. */
export class DocumentReadCounter extends DelegatingDocumentDatabase {
  documentReads = 0;

  override async getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]> {
    const documents = await this.target.getDocs(query, source);
    this.documentReads += documents.length;
    return documents;
  }

  override async getDoc(ref: DocumentReference, source?: ReadSource): Promise<DocumentSnapshot> {
    const document = await this.target.getDoc(ref, source);
    this.documentReads += 1;
    return document;
  }
}
