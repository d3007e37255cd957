// Our own view of the document database. Adapters translate to and from the SDK types, so
// nothing outside src/platform/database ever sees an SDK object.

/** A point in time with microsecond precision, as the database stores it. */
export class Timestamp {
  private constructor(
    /** whole seconds since the Unix epoch */
    readonly seconds: number,
    /** 0..999_999_999; the database keeps microseconds, so the last three digits are zero */
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMicrosecondsSinceEpoch(date.getTime() * 1000);
  }

  static fromMicrosecondsSinceEpoch(micros: number): Timestamp {
    if (!Number.isFinite(micros)) throw new Error(`Invalid timestamp microseconds: ${micros}`);
    const whole = Math.trunc(micros);
    const seconds = Math.floor(whole / 1_000_000);
    const restMicros = whole - seconds * 1_000_000;
    return new Timestamp(seconds, restMicros * 1000);
  }

  static fromSecondsAndNanoseconds(seconds: number, nanoseconds: number): Timestamp {
    return new Timestamp(seconds, Math.floor(nanoseconds / 1000) * 1000);
  }

  get microsecondsSinceEpoch(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  /** The local date and time (JavaScript dates carry milliseconds only). */
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }
}

/** A document's address, also storable as a field value. Two references are equal when their paths are. */
export interface DocumentReference {
  readonly id: string;
  /** "collection/id" */
  readonly path: string;
}

export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | DocumentReference
  | DocumentValue[]
  | DocumentData;

export interface DocumentData {
  [field: string]: DocumentValue;
}

export type FilterOperator = '==' | 'in' | '>=' | '<=';

/** One "and"-combined condition. A dotted field is a path into nested maps. `== null` is the is-null test. */
export interface QueryFilter {
  readonly field: string;
  readonly op: FilterOperator;
  readonly value: DocumentValue;
}

export interface Query {
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export type Unsubscribe = () => void;

export type ReadSource = 'default' | 'server';

/** Database errors carry Firestore's code without any SDK prefix ("not-found", "invalid-argument", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export interface DocumentDatabase {
  collection(name: string): Query;
  where(query: Query, field: string, op: FilterOperator, value: DocumentValue): Query;
  doc(collection: string, id: string): DocumentReference;

  /** Delivers the whole current result list at once and again after every change. */
  onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]>;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;

  /** Creates the document or replaces all of its fields. */
  setDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Replaces the given top-level fields; fails with code "not-found" when the document is missing. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
}
