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

/**
 * Passes everything to another database and notes what was asked of it: the paths of the single
 * document reads, the queries and the writes. `beforeRead`, when set, is waited for before a
 * document read is passed on, so that a test can hold a read back.
 */
export class CountingDocumentDatabase implements DocumentDatabase {
  readonly documentReads: string[] = [];
  readonly liveQueries: Query[] = [];
  readonly oneTimeQueries: Array<{ query: Query; source: ReadSource }> = [];
  readonly writes: string[] = [];
  transactions = 0;
  transactionRuns = 0;
  beforeRead: ((ref: DocumentReference) => Promise<void>) | null = null;

  constructor(private readonly target: DocumentDatabase) {}

  /** Reads of documents in one collection, for instance the users that orders refer to. */
  readsIn(collection: string): number {
    return this.documentReads.filter((path) => path.startsWith(collection + '/')).length;
  }

  collection(name: string): Query {
    return this.target.collection(name);
  }

  where(query: Query, field: string, op: FilterOperator, value: DocumentValue): Query {
    return this.target.where(query, field, op, value);
  }

  doc(collection: string, id: string): DocumentReference {
    return this.target.doc(collection, id);
  }

  onSnapshot(query: Query, onNext: (documents: DocumentSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    this.liveQueries.push(query);
    return this.target.onSnapshot(query, onNext, onError);
  }

  getDocs(query: Query, source: ReadSource = 'default'): Promise<DocumentSnapshot[]> {
    this.oneTimeQueries.push({ query, source });
    return this.target.getDocs(query, source);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.documentReads.push(ref.path);
    if (this.beforeRead) await this.beforeRead(ref);
    return this.target.getDoc(ref);
  }

  setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.writes.push(ref.path);
    return this.target.setDoc(ref, data);
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.writes.push(ref.path);
    return this.target.updateDoc(ref, data);
  }

  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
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
