// The part of the modular Firestore API that the adapter uses. `firebase/firestore` and
// `@react-native-firebase/firestore` both export these functions with the same names and overloads;
// each platform's index file hands its SDK's functions over, and the compiler checks them there
// against this shape. Handles of the SDK stay opaque here.

export interface SdkDocumentReference {
  readonly id: string;
  readonly path: string;
}

export interface SdkDocumentSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

export interface SdkQuerySnapshot {
  readonly docs: readonly SdkDocumentSnapshot[];
}

/** A listener's result list, which also tells the documents that changed since its previous one. */
export interface SdkLiveQuerySnapshot extends SdkQuerySnapshot {
  docChanges(): readonly { readonly doc: { readonly id: string } }[];
}

export interface SdkTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** Each SDK's FieldPath class; only handed back to that SDK. */
export type SdkFieldPath = object;

export interface SdkTransaction {
  get(reference: SdkDocumentReference): Promise<SdkDocumentSnapshot>;
  set(reference: SdkDocumentReference, data: Record<string, unknown>): unknown;
  update(reference: SdkDocumentReference, data: Record<string, unknown>): unknown;
}

// Members are written as methods on purpose: method parameters are compared both ways, which lets
// each SDK's own Firestore, Query and constraint classes stand in for the opaque types below.
export interface FirestoreSdk<Firestore, SdkQuery, SdkConstraint> {
  collection(firestore: Firestore, path: string): SdkQuery;
  doc(firestore: Firestore, path: string): SdkDocumentReference;
  query(query: SdkQuery, ...constraints: SdkConstraint[]): SdkQuery;
  where(fieldPath: string, opStr: '==' | 'in' | '>=' | '<=', value: unknown): SdkConstraint;
  orderBy(fieldPath: string | SdkFieldPath): SdkConstraint;
  /** the field path that stands for the document id in an ordering */
  documentId(): SdkFieldPath;
  startAfter(...fieldValues: unknown[]): SdkConstraint;
  limit(limit: number): SdkConstraint;
  onSnapshot(
    query: SdkQuery,
    onNext: (snapshot: SdkLiveQuerySnapshot) => void,
    onError: (error: Error) => void,
  ): () => void;
  getDocs(query: SdkQuery): Promise<SdkQuerySnapshot>;
  getDocsFromServer(query: SdkQuery): Promise<SdkQuerySnapshot>;
  getDoc(reference: SdkDocumentReference): Promise<SdkDocumentSnapshot>;
  getDocFromServer(reference: SdkDocumentReference): Promise<SdkDocumentSnapshot>;
  waitForPendingWrites(firestore: Firestore): Promise<void>;
  setDoc(reference: SdkDocumentReference, data: Record<string, unknown>): Promise<void>;
  updateDoc(reference: SdkDocumentReference, data: Record<string, unknown>): Promise<void>;
  runTransaction<T>(
    firestore: Firestore,
    update: (transaction: SdkTransaction) => Promise<T>,
  ): Promise<T>;
  readonly Timestamp: new (seconds: number, nanoseconds: number) => SdkTimestamp;
}
