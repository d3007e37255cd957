import {
  DatabaseError,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type ReadSource,
  type Unsubscribe,
} from '@/platform/database/types';

import { DelegatingDocumentDatabase } from './DelegatingDocumentDatabase';

/**
 * What the access rules refuse: nothing; only live queries (their listeners fail, one-time reads
 * are answered); or every read.
 */
export type ReadRefusal = 'nothing' | 'listeners' | 'everything';

/**
 * Passes everything to another database, but refuses reads as Firestore's rules would, with
 * "permission-denied": a refused listener fails at once and again at every new listen. Writes pass.
 */
export class RefusingDocumentDatabase extends DelegatingDocumentDatabase {
  refusal: ReadRefusal = 'nothing';
  /** live queries that were started */
  listens = 0;

  override onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    this.listens += 1;
    if (this.refusal === 'nothing') return this.target.onSnapshot(query, onNext, onError);
    let active = true;
    queueMicrotask(() => {
      if (active) onError(refused());
    });
    return () => {
      active = false;
    };
  }

  override getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]> {
    return this.refusal === 'everything'
      ? Promise.reject(refused())
      : this.target.getDocs(query, source);
  }

  override getDoc(ref: DocumentReference, source?: ReadSource): Promise<DocumentSnapshot> {
    return this.refusal === 'everything'
      ? Promise.reject(refused())
      : this.target.getDoc(ref, source);
  }
}

function refused(): DatabaseError {
  return new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
}
