/*
 * Adapts the document database interface to a Firestore SDK handed in from outside. Queries stay
 * plain values until they are run, when sdkQuery turns them into the SDK's own. Values go out
 * through toSdk and come back through fromSdk. The SDK's promises run inside `call`, which turns
 * failures that carry a code into DatabaseError. Reads and listeners end in `snapshot`, which
 * converts a document at once but holds back a conversion failure until data() is called.
 */
import {
  convertFields,
  convertFilterValue,
  type ObjectConverter,
  unsupportedValue,
} from './convertValues';
import type {
  FirestoreSdk,
  SdkDocumentSnapshot,
  SdkLiveQuerySnapshot,
  SdkQuerySnapshot,
} from './FirestoreSdk';
import { documentReference } from './paths';
import {
  collectionQuery,
  cursorValues,
  orderFields,
  startingAfter,
  withFilter,
  withLimit,
} from './queries';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  DocumentReference,
  type DocumentSnapshot,
  type DocumentValue,
  type FilterOperator,
  type Query,
  type ReadSource,
  Timestamp,
  type Transaction,
  type Unsubscribe,
} from './types';

/** Our error with the SDK's code; React Native Firebase writes its codes as "firestore/not-found". */
export function toDatabaseError(error: unknown): unknown {
  // An error may come through twice, for instance from a get inside a transaction, so one already
  // translated is passed on unchanged.
  if (error instanceof DatabaseError) return error;
  // The optional access copes with a thrown null or undefined; anything without a string code is
  // returned as it came.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  // Only a leading prefix goes: "firestore/not-found" becomes "not-found", and a bare
  // "permission-denied" stays the same.
  return new DatabaseError(code.replace(/^firestore\//, ''), message);
}

function isSdkReference(value: object): value is { path: string } {
  // Neither SDK exports its reference class in a way both can test, but both mark it with type "document".
  const candidate = value as { type?: unknown; path?: unknown };
  return candidate.type === 'document' && typeof candidate.path === 'string';
}

/** The document database over either Firestore SDK (see FirestoreSdk). */
export class FirestoreDocumentDatabase<
  Firestore,
  SdkQuery,
  SdkConstraint,
> implements DocumentDatabase {
  /**
   * An arrow function in a field, because the converters call it detached from this object and it
   * still needs `this`.
   */
  private readonly toSdk: ObjectConverter = (value) => {
    if (value instanceof Timestamp) return new this.sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof DocumentReference) return this.sdk.doc(this.firestore, value.path);
    return unsupportedValue;
  };

  private readonly fromSdk: ObjectConverter = (value) => {
    // This tests for the class of the SDK that was handed in; a timestamp class of another SDK
    // would count as unsupported.
    if (value instanceof this.sdk.Timestamp) {
      const { seconds, nanoseconds } = value as { seconds: number; nanoseconds: number };
      return Timestamp.fromSecondsAndNanoseconds(seconds, nanoseconds);
    }
    if (isSdkReference(value)) return new DocumentReference(value.path);
    return unsupportedValue;
  };

  constructor(
    private readonly sdk: FirestoreSdk<Firestore, SdkQuery, SdkConstraint>,
    private readonly firestore: Firestore,
  ) {}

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
    // Belongs to this one subscription: the snapshots of its last list by id. Since it starts
    // empty, the first list converts every document.
    let previous = new Map<string, DocumentSnapshot>();
    return this.sdk.onSnapshot(
      this.sdkQuery(query),
      (snapshot) => {
        // Stored before onNext runs, so the next list is compared with this one even if the
        // listener throws.
        previous = this.liveSnapshots(query.collection, snapshot, previous);
        onNext([...previous.values()]);
      },
      (error) => onError(toDatabaseError(error) as Error),
    );
  }

  async getDocs(query: Query, source: ReadSource = 'default'): Promise<DocumentSnapshot[]> {
    const sdkQuery = this.sdkQuery(query);
    // A server read fails when the server cannot be reached, where the default one may answer from
    // the cache.
    const snapshot = await this.call(() =>
      source === 'server' ? this.sdk.getDocsFromServer(sdkQuery) : this.sdk.getDocs(sdkQuery),
    );
    return this.snapshots(query.collection, snapshot);
  }

  async getDoc(ref: DocumentReference, source: ReadSource = 'default'): Promise<DocumentSnapshot> {
    const sdkRef = this.sdk.doc(this.firestore, ref.path);
    const snapshot = await this.call(() =>
      source === 'server' ? this.sdk.getDocFromServer(sdkRef) : this.sdk.getDoc(sdkRef),
    );
    return this.snapshot(ref, snapshot);
  }

  waitForPendingWrites(): Promise<void> {
    return this.call(() => this.sdk.waitForPendingWrites(this.firestore));
  }

  async setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Conversion comes first, so an unsupported value rejects the call before the SDK is asked to
    // write.
    const fields = convertFields(data, this.toSdk, `in document ${ref.path}`);
    await this.call(() => this.sdk.setDoc(this.sdk.doc(this.firestore, ref.path), fields));
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    const fields = convertFields(data, this.toSdk, `in document ${ref.path}`);
    // Unlike setDoc, the SDK's update fails for a missing document and reads a dotted key such as
    // "a.b" as a path into a nested map.
    await this.call(() => this.sdk.updateDoc(this.sdk.doc(this.firestore, ref.path), fields));
  }

  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    const sdkDoc = (ref: DocumentReference) => this.sdk.doc(this.firestore, ref.path);
    const fields = (ref: DocumentReference, data: DocumentData) =>
      convertFields(data, this.toSdk, `in document ${ref.path}`);
    // Firestore may run `update` again when a document it read has changed meanwhile, so the
    // callback should have no effects outside the transaction.
    return this.call(() =>
      this.sdk.runTransaction(this.firestore, (sdkTransaction) =>
        update({
          // Translated here as well, so that the callback itself can catch a DatabaseError from a
          // read.
          get: async (ref) =>
            this.snapshot(ref, await this.call(() => sdkTransaction.get(sdkDoc(ref)))),
          // Writes are queued until the commit, and Firestore wants all reads done before the
          // first write. `void` drops what the SDK returns for chaining.
          set: (ref, data) => void sdkTransaction.set(sdkDoc(ref), fields(ref, data)),
          update: (ref, data) => void sdkTransaction.update(sdkDoc(ref), fields(ref, data)),
        }),
      ),
    );
  }

  /**
   * Takes a function so that a synchronous throw is translated too. The await inside the try is
   * needed: returning the bare promise would let its rejection escape the catch.
   */
  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  /**
   * The order is filters, orderings, cursor, limit; Firestore needs the orderings before the
   * cursor. With a filter created <= t and a limit of 50, this gives where(created),
   * orderBy(created), orderBy(document id), limit(50).
   */
  private sdkQuery(query: Query): SdkQuery {
    const constraints = query.filters.map((filter) =>
      this.sdk.where(
        filter.field,
        filter.op,
        convertFilterValue(filter.value, this.toSdk, filter.field),
      ),
    );
    if (query.limit !== undefined || query.startAfter !== undefined) {
      // A cursor's values follow the query's ordering, so a page spells it out: the one Firestore
      // gives a query without an ordering, which keeps the results and the index they need.
      const fields = orderFields(query);
      constraints.push(
        ...fields.map((field) => this.sdk.orderBy(field)),
        this.sdk.orderBy(this.sdk.documentId()),
      );
      if (query.startAfter !== undefined) {
        // Value i belongs to ordering i, so fields[i] names the right field in a conversion error.
        // The id appended below matches the final ordering and separates documents whose other
        // values are equal.
        const values = cursorValues(query, query.startAfter).map((value, i) =>
          convertFilterValue(value, this.toSdk, fields[i]),
        );
        constraints.push(this.sdk.startAfter(...values, query.startAfter.id));
      }
      if (query.limit !== undefined) constraints.push(this.sdk.limit(query.limit));
    }
    return this.sdk.query(this.sdk.collection(this.firestore, query.collection), ...constraints);
  }

  /**
   * A listener's list, in its order. A document the SDK reports unchanged keeps the snapshot (and
   * the data object) it had in the previous list: a change of one document converts one, and
   * whoever compares the lists can tell unchanged documents by identity.
   */
  private liveSnapshots(
    collection: string,
    snapshot: SdkLiveQuerySnapshot,
    previous: ReadonlyMap<string, DocumentSnapshot>,
  ): Map<string, DocumentSnapshot> {
    // Removed documents may be listed here too, which does no harm: `next` is built from the
    // current docs alone.
    const changed = new Set(snapshot.docChanges().map((change) => change.doc.id));
    const next = new Map<string, DocumentSnapshot>();
    for (const document of snapshot.docs) {
      // If the previous list held a and b and only b changed, a keeps its old snapshot and b is
      // converted anew.
      const kept = changed.has(document.id) ? undefined : previous.get(document.id);
      next.set(
        document.id,
        kept ?? this.snapshot(documentReference(collection, document.id), document),
      );
    }
    return next;
  }

  private snapshots(collection: string, snapshot: SdkQuerySnapshot): DocumentSnapshot[] {
    return snapshot.docs.map((document) =>
      this.snapshot(documentReference(collection, document.id), document),
    );
  }

  /**
   * A stored value we have no type for (a geo point, bytes) fails only `data()` of its own document,
   * so that one such document cannot keep the others of a result list from being read.
   */
  private snapshot(ref: DocumentReference, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
    const stored = snapshot.exists() ? snapshot.data() : undefined;
    if (stored === undefined) return { id: ref.id, ref, exists: false, data: () => undefined };
    let data: DocumentData | undefined;
    let unreadable: unknown;
    // Converting here, once, makes every data() call return the same object, on which the identity
    // kept by liveSnapshots rests.
    try {
      data = convertFields(stored, this.fromSdk, `in document ${ref.path}`) as DocumentData;
    } catch (error) {
      unreadable = error;
    }
    return {
      id: ref.id,
      ref,
      exists: true,
      data: () => {
        // A successful conversion always yields an object, so undefined means it failed; each call
        // throws that same error.
        if (data === undefined) throw unreadable;
        return data;
      },
    };
  }
}
