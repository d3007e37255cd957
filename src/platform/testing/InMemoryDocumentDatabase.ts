import { convertFields, keepOwnObjects } from '@/platform/database/convertValues';
import { documentReference, parseFieldPath } from '@/platform/database/paths';
import {
  collectionQuery,
  cursorValues,
  fieldValue,
  orderFields,
  startingAfter,
  withFilter,
  withLimit,
} from '@/platform/database/queries';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentValue,
  type FilterOperator,
  type Query,
  type QueryFilter,
  type ReadSource,
  type Transaction,
  type Unsubscribe,
} from '@/platform/database/types';
import { compareText, compareValues, kindOf, valuesEqual } from '@/platform/database/valueOrder';

interface Listener {
  readonly query: Query;
  readonly onNext: (documents: DocumentSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  active: boolean;
  /** the last list handed out (or about to be), to skip writes that leave it unchanged */
  last: readonly StoredDocument[];
}

/** As Firestore: one first try and four more after a conflict. */
const maxTransactionAttempts = 5;

type PendingWrite = {
  readonly ref: DocumentReference;
  readonly data: DocumentData;
  readonly replace: boolean;
};

interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

function copy(data: DocumentData, path: string): DocumentData {
  return convertFields(data, keepOwnObjects, `in document ${path}`) as DocumentData;
}

function matches(data: DocumentData, filter: QueryFilter): boolean {
  // A missing field matches no filter, not even "== null".
  const value = fieldValue(data, parseFieldPath(filter.field));
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'in':
      return (filter.value as DocumentValue[]).some((candidate) => valuesEqual(value, candidate));
    case '>=':
    case '<=': {
      if (kindOf(value) !== kindOf(filter.value)) return false;
      const difference = compareValues(value, filter.value);
      return filter.op === '>=' ? difference >= 0 : difference <= 0;
    }
  }
}

/** Firestore's order without an explicit ordering: by the range-filtered fields, then by document id. */
function resultOrder(query: Query): (a: StoredDocument, b: StoredDocument) => number {
  const rangeFields = orderFields(query).map(parseFieldPath);
  return (a, b) => {
    for (const segments of rangeFields) {
      const difference = compareValues(
        fieldValue(a.data, segments)!,
        fieldValue(b.data, segments)!,
      );
      if (difference !== 0) return difference;
    }
    return compareText(a.id, b.id);
  };
}

// Like the SDKs, a write that leaves the result list as it was (same documents, same data) raises nothing.
function sameResults(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((document, i) => document.id === b[i].id && valuesEqual(document.data, b[i].data))
  );
}

/**
 * A document database kept in memory with Firestore's semantics, for tests and for tools that need a
 * store without a server. Data is copied on the way in and out; live queries are answered
 * asynchronously, as the SDKs do.
 */
export class InMemoryDocumentDatabase implements DocumentDatabase {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly listeners = new Set<Listener>();
  /** how many times each document path was written, to tell a transaction whether what it read changed */
  private readonly versions = new Map<string, number>();
  private refusal: DatabaseError | null = null;

  /**
   * For tests: while refused, every read fails with "permission-denied" as Firestore's rules would
   * make it, and live queries end with that error, those listening now included.
   */
  refuseReads(refused: boolean): void {
    this.refusal = refused
      ? new DatabaseError('permission-denied', 'Missing or insufficient permissions.')
      : null;
    if (refused) for (const listener of [...this.listeners]) this.end(listener, this.refusal!);
  }

  collection(name: string): Query {
    return collectionQuery(name);
  }

  where(query: Query, field: string, op: FilterOperator, value: DocumentValue): Query {
    return withFilter(query, field, op, value);
  }

  limit(query: Query, count: number): Query {
    return withLimit(query, count);
  }

  startAfter(query: Query, document: DocumentSnapshot): Query {
    return startingAfter(query, document);
  }

  doc(collection: string, id: string): DocumentReference {
    return documentReference(collection, id);
  }

  onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const listener: Listener = { query, onNext, onError, active: true, last: this.run(query) };
    this.listeners.add(listener);
    if (this.refusal) {
      this.end(listener, this.refusal);
    } else {
      this.deliver(listener, listener.last);
    }
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async getDocs(query: Query, _source: ReadSource = 'default'): Promise<DocumentSnapshot[]> {
    if (this.refusal) throw this.refusal;
    return this.snapshots(query.collection, this.run(query));
  }

  /** There is no cache here: every read is the server's. */
  async getDoc(ref: DocumentReference, _source: ReadSource = 'default'): Promise<DocumentSnapshot> {
    if (this.refusal) throw this.refusal;
    const data = this.collections.get(collectionOf(ref))?.get(ref.id);
    return snapshot(ref, data === undefined ? undefined : copy(data, ref.path));
  }

  /** Writes are applied when they are made, so none is ever pending. */
  async waitForPendingWrites(): Promise<void> {}

  async setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.write(ref, copy(data, ref.path));
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    this.write(ref, this.updated(ref, copy(data, ref.path)));
  }

  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= maxTransactionAttempts; attempt += 1) {
      const readVersions = new Map<string, number>();
      const writes: PendingWrite[] = [];
      const transaction: Transaction = {
        get: async (ref) => {
          if (writes.length > 0) {
            throw new DatabaseError(
              'invalid-argument',
              'Firestore transactions require all reads to be executed before all writes.',
            );
          }
          readVersions.set(ref.path, this.versions.get(ref.path) ?? 0);
          return this.getDoc(ref);
        },
        set: (ref, data) => void writes.push({ ref, data: copy(data, ref.path), replace: true }),
        update: (ref, data) =>
          void writes.push({ ref, data: copy(data, ref.path), replace: false }),
      };
      const result = await update(transaction);
      const conflict = [...readVersions].some(
        ([path, version]) => (this.versions.get(path) ?? 0) !== version,
      );
      if (conflict) continue;
      // Checked in full before anything is applied, so that a failing write leaves every document as it was.
      const applied = new Map<string, { ref: DocumentReference; data: DocumentData }>();
      for (const write of writes) {
        const before =
          applied.get(write.ref.path)?.data ??
          this.collections.get(collectionOf(write.ref))?.get(write.ref.id);
        applied.set(write.ref.path, {
          ref: write.ref,
          data: write.replace ? write.data : this.updated(write.ref, write.data, before),
        });
      }
      for (const { ref, data } of applied.values()) this.write(ref, data);
      return result;
    }
    throw new DatabaseError(
      'aborted',
      `Transaction failed after ${maxTransactionAttempts} attempts: documents it read kept changing`,
    );
  }

  /** The stored document with the changes applied; fails with "not-found" when there is none. */
  private updated(
    ref: DocumentReference,
    changes: DocumentData,
    current?: DocumentData,
  ): DocumentData {
    const stored = current ?? this.collections.get(collectionOf(ref))?.get(ref.id);
    if (stored === undefined)
      throw new DatabaseError('not-found', `No document to update: ${ref.path}`);
    // Copy the stored tree down every changed path, so earlier results keep their old data.
    const updated: DocumentData = { ...stored };
    for (const [field, value] of Object.entries(changes)) {
      const segments = parseFieldPath(field);
      let map = updated;
      for (const segment of segments.slice(0, -1)) {
        const inner = map[segment];
        map = map[segment] = kindOf(inner ?? null) === 'map' ? { ...(inner as DocumentData) } : {};
      }
      map[segments[segments.length - 1]] = value;
    }
    return updated;
  }

  private write(ref: DocumentReference, data: DocumentData): void {
    const name = collectionOf(ref);
    let documents = this.collections.get(name);
    if (documents === undefined) this.collections.set(name, (documents = new Map()));
    documents.set(ref.id, data);
    this.versions.set(ref.path, (this.versions.get(ref.path) ?? 0) + 1);
    for (const listener of this.listeners) {
      if (listener.query.collection !== name) continue;
      const results = this.run(listener.query);
      if (sameResults(results, listener.last)) continue;
      listener.last = results;
      this.deliver(listener, results);
    }
  }

  /** As the SDKs do, an error ends the listener: nothing follows it. */
  private end(listener: Listener, error: Error): void {
    this.listeners.delete(listener);
    queueMicrotask(() => {
      if (!listener.active) return;
      listener.active = false;
      listener.onError(error);
    });
  }

  private deliver(listener: Listener, results: readonly StoredDocument[]): void {
    const documents = this.snapshots(listener.query.collection, results);
    queueMicrotask(() => {
      if (listener.active) listener.onNext(documents);
    });
  }

  private run(query: Query): StoredDocument[] {
    const documents = this.collections.get(query.collection) ?? new Map<string, DocumentData>();
    const order = resultOrder(query);
    let results = [...documents]
      .map(([id, data]) => ({ id, data }))
      .filter(({ data }) => query.filters.every((filter) => matches(data, filter)))
      .sort(order);
    const cursor = query.startAfter;
    if (cursor !== undefined) {
      cursorValues(query, cursor);
      results = results.filter((document) => order(document, cursor) > 0);
    }
    return query.limit === undefined ? results : results.slice(0, query.limit);
  }

  private snapshots(collection: string, results: readonly StoredDocument[]): DocumentSnapshot[] {
    return results.map(({ id, data }) => {
      const ref = documentReference(collection, id);
      return snapshot(ref, copy(data, ref.path));
    });
  }
}

function collectionOf(ref: DocumentReference): string {
  return ref.path.slice(0, ref.path.length - ref.id.length - 1);
}

function snapshot(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data: () => data };
}
