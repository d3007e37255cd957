import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  ReadSource,
  Transaction,
  Unsubscribe,
} from '@/platform/database/types';

import { DelegatingDocumentDatabase } from './DelegatingDocumentDatabase';

/**
 * Passes everything to another database and notes what was asked of it: the paths of the single
 * document reads, the queries and the writes. `beforeRead`, when set, is waited for before a
 * document read is passed on, so that a test can hold a read back.
 */
export class CountingDocumentDatabase extends DelegatingDocumentDatabase {
  readonly documentReads: string[] = [];
  readonly liveQueries: Query[] = [];
  readonly oneTimeQueries: { query: Query; source: ReadSource }[] = [];
  readonly writes: string[] = [];
  transactions = 0;
  transactionRuns = 0;
  beforeRead: ((ref: DocumentReference) => Promise<void>) | null = null;
  private readonly listening = new Set<{ readonly query: Query }>();

  /** Reads of documents in one collection, for instance the users that orders refer to. */
  readsIn(collection: string): number {
    return this.documentReads.filter((path) => path.startsWith(collection + '/')).length;
  }

  override onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    this.liveQueries.push(query);
    const listener = { query };
    this.listening.add(listener);
    const stop = this.target.onSnapshot(query, onNext, (error) => {
      // As in the SDKs, an error ends the listener.
      this.listening.delete(listener);
      onError(error);
    });
    return () => {
      this.listening.delete(listener);
      stop();
    };
  }

  /** The queries of the live listeners listening now. */
  get listeningQueries(): Query[] {
    return [...this.listening].map((listener) => listener.query);
  }

  override getDocs(query: Query, source: ReadSource = 'default'): Promise<DocumentSnapshot[]> {
    this.oneTimeQueries.push({ query, source });
    return this.target.getDocs(query, source);
  }

  override async getDoc(
    ref: DocumentReference,
    source: ReadSource = 'default',
  ): Promise<DocumentSnapshot> {
    this.documentReads.push(ref.path);
    if (this.beforeRead) await this.beforeRead(ref);
    return this.target.getDoc(ref, source);
  }

  override setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.writes.push(ref.path);
    return this.target.setDoc(ref, data);
  }

  override updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.writes.push(ref.path);
    return this.target.updateDoc(ref, data);
  }

  override async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    this.transactions += 1;
    let written: string[] = [];
    const result = await this.target.runTransaction((transaction) => {
      this.transactionRuns += 1;
      written = [];
      return update({
        get: async (ref) => {
          this.documentReads.push(ref.path);
          if (this.beforeRead) await this.beforeRead(ref);
          return transaction.get(ref);
        },
        set: (ref, data) => {
          written.push(ref.path);
          transaction.set(ref, data);
        },
        update: (ref, data) => {
          written.push(ref.path);
          transaction.update(ref, data);
        },
      });
    });
    this.writes.push(...written);
    return result;
  }
}
