import { convertFields, convertFilterValue, unsupportedValue, type ObjectConverter } from './convertValues';
import type { FirestoreSdk, SdkDocumentSnapshot, SdkQuerySnapshot } from './FirestoreSdk';
import { documentReference } from './paths';
import { collectionQuery, withFilter } from './queries';
import {
  DatabaseError,
  DocumentReference,
  Timestamp,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type DocumentValue,
  type FilterOperator,
  type Query,
  type ReadSource,
  type Unsubscribe,
} from './types';

/** Our error with the SDK's code; React Native Firebase writes its codes as "firestore/not-found". */
export function toDatabaseError(error: unknown): unknown {
  if (error instanceof DatabaseError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(code.replace(/^firestore\//, ''), message);
}

function isSdkReference(value: object): value is { path: string } {
  // Neither SDK exports its reference class in a way both can test, but both mark it with type "document".
  const candidate = value as { type?: unknown; path?: unknown };
  return candidate.type === 'document' && typeof candidate.path === 'string';
}

/** The document database over either Firestore SDK (see FirestoreSdk). */
export class FirestoreDocumentDatabase<Firestore, SdkQuery, SdkConstraint> implements DocumentDatabase {
  private readonly toSdk: ObjectConverter = (value) => {
    if (value instanceof Timestamp) return new this.sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof DocumentReference) return this.sdk.doc(this.firestore, value.path);
    return unsupportedValue;
  };

  private readonly fromSdk: ObjectConverter = (value) => {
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

  doc(collection: string, id: string): DocumentReference {
    return documentReference(collection, id);
  }

  onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.sdk.onSnapshot(
      this.sdkQuery(query),
      (snapshot) => {
        let documents: DocumentSnapshot[];
        try {
          documents = this.snapshots(query.collection, snapshot);
        } catch (error) {
          onError(error as Error);
          return;
        }
        onNext(documents);
      },
      (error) => onError(toDatabaseError(error) as Error),
    );
  }

  async getDocs(query: Query, source: ReadSource = 'default'): Promise<DocumentSnapshot[]> {
    const sdkQuery = this.sdkQuery(query);
    const snapshot = await this.call(() =>
      source === 'server' ? this.sdk.getDocsFromServer(sdkQuery) : this.sdk.getDocs(sdkQuery),
    );
    return this.snapshots(query.collection, snapshot);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const snapshot = await this.call(() => this.sdk.getDoc(this.sdk.doc(this.firestore, ref.path)));
    return this.snapshot(ref, snapshot);
  }

  async setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    const fields = convertFields(data, this.toSdk, `in document ${ref.path}`);
    await this.call(() => this.sdk.setDoc(this.sdk.doc(this.firestore, ref.path), fields));
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    const fields = convertFields(data, this.toSdk, `in document ${ref.path}`);
    await this.call(() => this.sdk.updateDoc(this.sdk.doc(this.firestore, ref.path), fields));
  }

  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  private sdkQuery(query: Query): SdkQuery {
    const constraints = query.filters.map((filter) =>
      this.sdk.where(filter.field, filter.op, convertFilterValue(filter.value, this.toSdk, filter.field)),
    );
    return this.sdk.query(this.sdk.collection(this.firestore, query.collection), ...constraints);
  }

  private snapshots(collection: string, snapshot: SdkQuerySnapshot): DocumentSnapshot[] {
    return snapshot.docs.map((document) => this.snapshot(documentReference(collection, document.id), document));
  }

  private snapshot(ref: DocumentReference, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
    const exists = snapshot.exists();
    const stored = exists ? snapshot.data() : undefined;
    const data = stored === undefined ? undefined : (convertFields(stored, this.fromSdk, `in document ${ref.path}`) as DocumentData);
    return { id: ref.id, ref, exists: data !== undefined, data: () => data };
  }
}
