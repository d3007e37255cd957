// Our own view of the document database. Adapters translate to and from the SDK types, so
// nothing outside src/platform/database ever sees an SDK object.

/** A point in time with microsecond precision, as the database stores it. */
export class Timestamp {
  private constructor(
    /** whole seconds since the Unix epoch */
    readonly seconds: number,
    /** 0..999_999_999; the database keeps microseconds, so the last three digits are zero */
    readonly nanoseconds: number,
  ) {
    // The range the database accepts: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999Z.
    if (
      !(seconds >= -62_135_596_800 && seconds <= 253_402_300_799) ||
      !(nanoseconds >= 0 && nanoseconds < 1e9)
    ) {
      throw new DatabaseError(
        'invalid-argument',
        `Timestamp out of range: ${seconds} s ${nanoseconds} ns`,
      );
    }
  }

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
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }
}

/**
 * A document's address, also storable as a field value. Two references are equal when their paths are.
 * Make them with `DocumentDatabase.doc`; a plain `{ id, path }` object is stored as an ordinary map.
 */
export class DocumentReference {
  /** the document id, the last segment of the path */
  readonly id: string;

  constructor(
    /** "collection/id" */
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
    Object.freeze(this);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

export type DocumentValue =
  string | number | boolean | null | Timestamp | DocumentReference | DocumentValue[] | DocumentData;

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

/** Where a page of results begins: after this document, in the query's order. */
export interface QueryCursor {
  readonly id: string;
  /** a copy of the document's fields, which hold the values the query is ordered by */
  readonly data: DocumentData;
}

/**
 * Results come in Firestore's order for a query without an explicit ordering: by the fields of its
 * range filters (in the order of their names), then by document id.
 */
export interface Query {
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
  /** at most this many documents; all of them when not set */
  readonly limit?: number;
  /** only the documents that come after this one */
  readonly startAfter?: QueryCursor;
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

/**
 * The reads and writes of one transaction. Every read comes before the first write; the writes are
 * applied together when the transaction's function has finished, and only if no document it read was
 * changed meanwhile.
 */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData): void;
  /** Replaces the given top-level fields; the transaction fails with "not-found" when the document is missing. */
  update(ref: DocumentReference, data: DocumentData): void;
}

/** A value of a kind the database cannot hold, or, read back, one this system has no type for. */
export class UnsupportedValueError extends DatabaseError {
  constructor(
    /** the dotted path of the value in its document */
    readonly field: string,
    message: string,
  ) {
    super('invalid-argument', message);
    this.name = 'UnsupportedValueError';
  }
}

export interface DocumentDatabase {
  collection(name: string): Query;
  /**
   * Adds one filter. Throws DatabaseError "invalid-argument" at once for a query the database refuses:
   * a bad field path, an `in` list that is empty, longer than 30 values or holds null, or more than 30
   * combinations of `in` values in one query, a range filter on null.
   */
  where(query: Query, field: string, op: FilterOperator, value: DocumentValue): Query;
  /**
   * The first `count` documents of the query's results. Throws DatabaseError "invalid-argument" at
   * once for a count that is not a whole number from 1.
   */
  limit(query: Query, count: number): Query;
  /**
   * The results that come after `document` in the query's order: with `limit`, the page after the
   * one that `document` ended. Throws DatabaseError "invalid-argument" at once for a document that
   * does not exist, and when the query runs for one that lacks a field the query is ordered by.
   */
  startAfter(query: Query, document: DocumentSnapshot): Query;
  doc(collection: string, id: string): DocumentReference;

  /** Delivers the whole current result list at once and again after every change. */
  onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]>;
  /**
   * One document. From "server" it is what the database holds now, never a cached copy; without a
   * connection that read fails ("unavailable") instead of answering from the cache.
   */
  getDoc(ref: DocumentReference, source?: ReadSource): Promise<DocumentSnapshot>;
  /**
   * Resolves once every write this client made so far has been answered by the database (accepted or
   * refused), also writes kept from an earlier run. Without a connection it waits until there is one.
   */
  waitForPendingWrites(): Promise<void>;

  /**
   * Creates the document or replaces all of its fields. Values other than those of DocumentValue
   * (undefined, Date, class instances, a list directly inside a list) fail with "invalid-argument".
   */
  setDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  /**
   * Replaces the given top-level fields; fails with code "not-found" when the document is missing.
   * As in Firestore, a dotted key names a nested field.
   */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;

  /**
   * Runs `update` as a read-modify-write that cannot lose a concurrent change: when a document it
   * read changed before its writes were applied, it runs again (at most 5 times in all, then fails
   * with "aborted"). `update` may therefore run more than once and must do nothing but read and
   * write through the transaction. Its failure fails the transaction, with nothing written.
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
}
