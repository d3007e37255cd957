import type { Observable } from 'rxjs';
import {
  DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
} from '@/platform/database/types';
import type { DateTime } from '../DateTime';
import { Order } from '../Order';
import type { OrderStatus } from '../OrderStatus';
import { RecordConversionError } from '../conversion/RecordConversionError';
import { timestampFromDateTime } from '../conversion/timestamps';
import { DocumentConversionError } from './DocumentConversionError';
import { FlamelinkRepository, type FlamelinkRepositoryOptions } from './FlamelinkRepository';
import { documentData, recordFromMap } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'orders';
const contentCollection = 'fl_content';

export interface OrdersStreamOptions {
  /** an empty list filters nothing */
  orderIds?: readonly string[] | null;
  userId?: string | null;
  /** only `false` can be asked for: orders whose stored "feedback" holds null */
  hasFeedback?: boolean | null;
  couponCode?: string | null;
  statusTypes?: readonly OrderStatus[] | null;
  minDateTime?: DateTime | null;
  maxDateTime?: DateTime | null;
}

/**
 * How the users of one result list are read: each distinct user document once, shared by that user's
 * orders, or once per order (kept as a selectable path for measuring the difference).
 */
export type OrderUserReads = 'shared' | 'perOrder';

export interface OrderRepositoryOptions extends FlamelinkRepositoryOptions {
  userReads?: OrderUserReads;
}

type UserDataReader = (ref: DocumentReference) => Promise<DocumentData | null>;

/** Orders; a stored order refers to its user by "userRef" instead of embedding the user. */
export class OrderRepository extends FlamelinkRepository {
  private static readonly shared = sharedInstance(() => new OrderRepository());

  static get instance(): Promise<OrderRepository> {
    return OrderRepository.shared();
  }

  private readonly userReads: OrderUserReads;

  constructor(options: OrderRepositoryOptions = {}) {
    super(options);
    this.userReads = options.userReads ?? 'shared';
  }

  /**
   * Every option is a filter of the database query. Throws at once, before any stream exists, for a
   * query that cannot be made. Result lists come out in the order of the database's updates: a newer
   * list is converted only after the previous one was delivered. An order unchanged since the
   * previous list is taken over from it, user included; a changed one is converted again and its user
   * read again. An order that cannot be converted is left out and reported in `liveQueryErrors`.
   */
  getOrdersStream(options: OrdersStreamOptions = {}): Observable<Order[]> {
    const query = this.ordersQuery(options);
    return this.liveRecordsOf(
      'OrderRepository getOrdersStream',
      schema,
      query,
      (document, readUser: UserDataReader) => this.orderFromDocument(document, readUser),
      () => this.userDataReader(),
    );
  }

  /** The order with that id, read once by its path, with its user; none when there is no such order. */
  async getOrder(id: string): Promise<Order | null> {
    if (id === '') throw new Error('getOrder needs an order id');
    const document = await this.database.getDoc(this.database.doc(contentCollection, id));
    if (!document.exists || !this.isRecordOf(schema, document.data())) return null;
    return this.orderFromDocument(document, this.userDataReader());
  }

  /** Stores the order under a new id with a reference to its user; the given order is not changed. */
  async insertNewOrder(order: Order, withId?: string): Promise<void> {
    const userId = order.user?.id;
    if (userId === null || userId === undefined || userId === '') {
      throw new Error('Cannot store an order without a user id');
    }
    const map = order.toMap();
    delete map.user;
    map.userRef = this.database.doc(contentCollection, userId);
    if (withId) {
      // An id chosen before the payment (its key) is kept, so a repeated insert rewrites the same order.
      map.id = withId;
      await this.flamelinkWrappedNewObjectMap(schema, map);
      await this.database.setDoc(this.database.doc(contentCollection, withId), map);
      return;
    }
    await this.storeSchemaObject(schema, map);
  }

  /** Rewrites the order's fields; its "userRef" and metadata stay as stored. */
  async updateOrder(order: Order): Promise<void> {
    const map = order.toMap();
    delete map.user;
    await this.editSchemaObject(map);
  }

  private ordersQuery(options: OrdersStreamOptions): Query {
    const db = this.database;
    let query = this.firestoreQueryForSchema(schema);
    const { orderIds, userId, hasFeedback, couponCode, statusTypes, minDateTime, maxDateTime } = options;
    if (orderIds && orderIds.length > 0) query = db.where(query, 'id', 'in', [...orderIds]);
    if (userId !== null && userId !== undefined) {
      query = db.where(query, 'userRef', '==', db.doc(contentCollection, userId));
    }
    if (hasFeedback !== null && hasFeedback !== undefined) {
      if (hasFeedback) throw new Error('unsupported order query where has feedback is true');
      query = db.where(query, 'feedback', '==', null);
    }
    if (couponCode !== null && couponCode !== undefined) query = db.where(query, 'coupon.code', '==', couponCode);
    if (statusTypes) query = db.where(query, 'status', 'in', [...statusTypes]);
    if (minDateTime) query = db.where(query, 'createdTimestamp', '>=', timestampFromDateTime(minDateTime));
    if (maxDateTime) query = db.where(query, 'createdTimestamp', '<=', timestampFromDateTime(maxDateTime));
    return query;
  }

  private async orderFromDocument(document: DocumentSnapshot, readUser: UserDataReader): Promise<Order> {
    const map: DocumentData = { ...documentData(schema, document) };
    const userRef = map.userRef;
    if (userRef !== null && userRef !== undefined) {
      if (!(userRef instanceof DocumentReference)) {
        throw new DocumentConversionError(
          document.id,
          schema,
          new RecordConversionError('userRef', 'must be a document reference'),
        );
      }
      // A deleted user reads as none.
      map.user = await readUser(userRef);
    }
    return recordFromMap(schema, document.id, map, Order.fromMap);
  }

  /** A reader for one result list: the orders converted for that list read their users in parallel. */
  private userDataReader(): UserDataReader {
    const read: UserDataReader = async (ref) => {
      const snapshot = await this.database.getDoc(ref);
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    };
    if (this.userReads === 'perOrder') return read;
    // Orders of one user share the one read; the conversions do not change the data they are given.
    const reads = new Map<string, Promise<DocumentData | null>>();
    return (ref) => {
      let data = reads.get(ref.path);
      if (data === undefined) reads.set(ref.path, (data = read(ref)));
      return data;
    };
  }
}
