import { type Observable, Subject } from 'rxjs';

import { documentDatabase } from '@/platform/database';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Query,
  type ReadSource,
  Timestamp,
} from '@/platform/database/types';
import type { RetryDelays } from '@/platform/database/watchQuery';
import { randomUuidV4 } from '@/platform/uuid';
import type { UuidGenerator } from '@/platform/uuid/types';

import { contentCollection } from './contentCollection';
import type { DocumentConversionError } from './DocumentConversionError';
import { type LiveListStats, type LiveQueryReports, liveRecords } from './liveQuery';
import type { LiveQueryListenerError } from './LiveQueryListenerError';
import { recordsReadOnce } from './recordsReadOnce';

const schemasCollection = 'fl_schemas';
const environment = 'production';
const locale = 'en-US';

export interface FlamelinkRepositoryOptions {
  /** the shared database of the app unless given */
  database?: DocumentDatabase;
  /** the device clock unless given */
  now?: () => Date;
  uuid?: UuidGenerator;
  /** how long a failed live query waits before it listens again: 1 s, doubling up to 30 s, unless given */
  retryDelays?: RetryDelays;
}

export type LiveQueryError = DocumentConversionError | LiveQueryListenerError;

/** A record map's "id" as the document id; a map without one cannot name a document. */
function documentIdOf(map: DocumentData): string {
  const id = map.id;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return String(id);
  throw new Error(`Record map has no id: ${JSON.stringify(id ?? null)}`);
}

/**
 * The base of every repository: documents of every schema live in "fl_content", tagged in "_fl_meta_"
 * with their schema and environment, as the content-management system lays them out.
 */
export class FlamelinkRepository {
  protected readonly database: DocumentDatabase;
  private readonly now: () => Date;
  private readonly uuid: UuidGenerator;
  private readonly retryDelays: RetryDelays | undefined;
  private readonly liveErrors = new Subject<LiveQueryError>();
  private readonly liveStats = new Subject<LiveListStats>();

  /**
   * Problems of this repository's live queries, as they happen: a document left out of a list
   * (`DocumentConversionError`, once until the document changes) and a listener that failed and
   * listens again (`LiveQueryListenerError`). The lists themselves go on. A document left out of a
   * list read once is reported here too.
   */
  readonly liveQueryErrors: Observable<LiveQueryError> = this.liveErrors.asObservable();

  /** For every list a live query delivers: how many documents it converted and how many it reused. */
  readonly liveListStats: Observable<LiveListStats> = this.liveStats.asObservable();

  constructor(options: FlamelinkRepositoryOptions = {}) {
    this.database = options.database ?? documentDatabase;
    this.now = options.now ?? (() => new Date());
    this.uuid = options.uuid ?? randomUuidV4;
    this.retryDelays = options.retryDelays;
  }

  /** Where the live queries of this repository report their problems and the cost of their lists. */
  protected get liveReports(): LiveQueryReports {
    return {
      error: (error) => this.liveErrors.next(error),
      list: (stats) => this.liveStats.next(stats),
    };
  }

  protected get liveRetryDelays(): RetryDelays | undefined {
    return this.retryDelays;
  }

  /**
   * The records of a query read once from `source`, converted in parallel, in the query's order. A
   * document that cannot be converted is left out and reported, as in a live list; any other failure,
   * the read itself or a read the conversion makes, fails the call.
   */
  protected recordsOf<T, C = undefined>(
    operation: string,
    schema: string,
    query: Query,
    source: ReadSource,
    convert: (document: DocumentSnapshot, context: C) => T | Promise<T>,
    listContext: () => C = () => undefined as C,
  ): Promise<T[]> {
    return recordsReadOnce(this.database, query, source, {
      operation,
      schema,
      convert,
      listContext,
      reports: this.liveReports,
    });
  }

  /** The records of a live query that outlives bad documents and failing listeners. */
  protected liveRecordsOf<T, C = undefined>(
    operation: string,
    schema: string,
    query: Query,
    convert: (document: DocumentSnapshot, context: C) => T | Promise<T>,
    listContext: () => C = () => undefined as C,
  ): Observable<T[]> {
    return liveRecords(this.database, query, {
      operation,
      schema,
      convert,
      listContext,
      retryDelays: this.retryDelays,
      reports: this.liveReports,
    });
  }

  firestoreQueryForSchema(schema: string): Query {
    const db = this.database;
    const production = db.where(
      db.collection(contentCollection),
      '_fl_meta_.env',
      '==',
      environment,
    );
    return db.where(production, '_fl_meta_.schema', '==', schema);
  }

  randomId(): string {
    const id = this.uuid();
    console.log('FlamelinkRepository randomId ' + id);
    return id;
  }

  async getFlamelinkSchemaData(schema: string): Promise<DocumentData> {
    const db = this.database;
    const documents = await db.getDocs(
      db.where(db.collection(schemasCollection), 'id', '==', schema),
    );
    const data = documents[0]?.data();
    if (data === undefined)
      throw new Error('Could not get schema ' + schema + ' data from database');
    return data;
  }

  /** Adds "order", "parentId" and "_fl_meta_" to the map, which must already hold its "id". */
  async flamelinkWrappedNewObjectMap(schema: string, map: DocumentData): Promise<DocumentData> {
    const schemaData = await this.getFlamelinkSchemaData(schema);
    const id = documentIdOf(map);
    const schemaDocId = (schemaData._fl_meta_ as DocumentData | null | undefined)?.docId;
    // Without it the record would point at no schema, and the content tools could not place it.
    if (typeof schemaDocId !== 'string' || schemaDocId === '') {
      throw new Error('Schema ' + schema + ' has no _fl_meta_.docId in the database');
    }
    map.order = 0;
    map.parentId = 0;
    // Keys in the order the content-management system writes them; the clock is read once per date.
    map._fl_meta_ = {
      createdDate: Timestamp.fromDate(this.now()),
      docId: id,
      env: environment,
      fl_id: id,
      lastModifiedDate: Timestamp.fromDate(this.now()),
      locale,
      schema,
      schemaRef: '/' + schemasCollection + '/' + schemaDocId,
      schemaType: schemaData.type ?? null,
    };
    return map;
  }

  /** Stores the map as a new record under a new id; the map itself receives the id and the metadata. */
  async storeSchemaObject(schema: string, map: DocumentData): Promise<void> {
    map.id = this.randomId();
    await this.flamelinkWrappedNewObjectMap(schema, map);
    // The id is new, so there is nothing to read first; a client may not read a record before it is theirs.
    await this.database.setDoc(this.database.doc(contentCollection, documentIdOf(map)), map);
  }

  /** Whether the stored map is a production record of the schema. */
  protected isRecordOf(schema: string, data: DocumentData | undefined): data is DocumentData {
    const meta = data?._fl_meta_ as DocumentData | null | undefined;
    return meta?.env === environment && meta?.schema === schema;
  }

  /** Overwrites the map's top-level fields in the stored record; fields not in the map stay. */
  async editSchemaObject(map: DocumentData): Promise<void> {
    await this.database.updateDoc(this.database.doc(contentCollection, documentIdOf(map)), map);
  }
}
