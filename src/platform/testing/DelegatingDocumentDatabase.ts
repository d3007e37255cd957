/*
 * Forwards each operation unchanged to a database given at construction, so a subclass can alter
 * one behaviour and inherit the rest. Results, promises and errors come back as the target
 * produced them, since nothing is awaited, caught or copied here. Each method calls the target and
 * not a sibling, so overriding one leaves the others as they were.
 */
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
  FilterOperator,
  Query,
  ReadSource,
  Transaction,
  Unsubscribe,
} from '@/platform/database/types';

/** Passes every call to another database; test doubles extend it and override only what they change. */
export class DelegatingDocumentDatabase implements DocumentDatabase {
  /**
   * Protected so that subclasses can reach the wrapped database past their own overrides.
   */
  constructor(protected readonly target: DocumentDatabase) {}

  collection(name: string): Query {
    return this.target.collection(name);
  }

  where(query: Query, field: string, op: FilterOperator, value: DocumentValue): Query {
    return this.target.where(query, field, op, value);
  }

  limit(query: Query, count: number): Query {
    return this.target.limit(query, count);
  }

  startAfter(query: Query, document: DocumentSnapshot): Query {
    return this.target.startAfter(query, document);
  }

  doc(collection: string, id: string): DocumentReference {
    return this.target.doc(collection, id);
  }

  onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.target.onSnapshot(query, onNext, onError);
  }

  getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]> {
    return this.target.getDocs(query, source);
  }

  getDoc(ref: DocumentReference, source?: ReadSource): Promise<DocumentSnapshot> {
    return this.target.getDoc(ref, source);
  }

  waitForPendingWrites(): Promise<void> {
    return this.target.waitForPendingWrites();
  }

  setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.target.setDoc(ref, data);
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.target.updateDoc(ref, data);
  }

  /**
   * The transaction passed to the callback comes from the target, so its reads and writes bypass a
   * subclass's getDoc, setDoc and updateDoc.
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.target.runTransaction(update);
  }
}
