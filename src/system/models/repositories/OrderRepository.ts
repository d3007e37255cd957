import type { Observable } from 'rxjs';

import {
  type DocumentData,
  DocumentReference,
  type DocumentSnapshot,
  type Query,
  type ReadSource,
} from '@/platform/database/types';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';
import { timestampFromDateTime } from '@/system/models/conversion/timestamps';
import type { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import type { OrderStatus } from '@/system/models/OrderStatus';

import { contentCollection } from './contentCollection';
import { DocumentConversionError } from './DocumentConversionError';
import { FlamelinkRepository } from './FlamelinkRepository';
import { liveOrdersWithUsers } from './liveOrdersWithUsers';
import { type OrdersPage, OrdersPageCursor } from './OrdersPage';
import { documentData, recordFromMap } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'orders';

/** The filters of an order query; each one given is a filter of the database query. */
export interface OrdersQueryOptions {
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

export interface OrdersStreamOptions extends OrdersQueryOptions {
  /**
   * Follows the users of the listed orders live too, so that a changed user record reaches every
   * order of that user in the list. Queries users by id: only for a reader who may read every user
   * (a manager); a customer's query of that kind is refused.
   */
  followUsers?: boolean;
}

/** Reads the data of an order's user; none for a deleted user. */
export type UserDataReader = (ref: DocumentReference) => Promise<DocumentData | null>;

/** Orders; a stored order refers to its user by "userRef" instead of embedding the user. */
export class OrderRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new OrderRepository());

  static get instance(): Promise<OrderRepository> {
    return OrderRepository.shared.get();
  }

  /**
   * Every option is a filter of the database query. Throws at once, before any stream exists, for a
   * query that cannot be made. Result lists come out in the order of the database's updates: a newer
   * list is converted only after the previous one was delivered. An order unchanged since the
   * previous list is taken over from it, user included; a changed one is converted again and its user
   * read again. An order that cannot be converted is left out and reported in `liveQueryErrors`.
   * With `followUsers` a changed user record also converts that user's orders again.
   */
  getOrdersStream(options: OrdersStreamOptions = {}): Observable<Order[]> {
    const query = this.ordersQuery(options);
    if (options.followUsers) {
      return liveOrdersWithUsers(this.database, {
        operation: 'OrderRepository getOrdersStream',
        ordersQuery: query,
        usersQuery: (ids) =>
          this.database.where(this.firestoreQueryForSchema('users'), 'id', 'in', [...ids]),
        storedOrder: (document) => this.storedOrderOf(document),
        order: (documentId, map, user) =>
          recordFromMap(schema, documentId, { ...map, user }, Order.fromMap),
        reports: this.liveReports,
        retryDelays: this.liveRetryDelays,
      });
    }
    return this.liveRecordsOf(
      'OrderRepository getOrdersStream',
      schema,
      query,
      (document, readUser: UserDataReader) => this.orderFromDocument(document, readUser),
      () => this.userDataReader(),
    );
  }

  /**
   * The order with that id, read once by its path, with its user; none when there is no such order.
   * From "server" it is the database's answer once this device's own writes have been answered, so a
   * write still on its way cannot land after the order was read as missing; offline that read fails
   * or waits, it never answers from the cache.
   */
  async getOrder(id: string, source: ReadSource = 'default'): Promise<Order | null> {
    if (id === '') throw new Error('getOrder needs an order id');
    if (source === 'server') await this.database.waitForPendingWrites();
    const document = await this.database.getDoc(this.database.doc(contentCollection, id), source);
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

  /**
   * Reads the order from the server and writes the top-level fields that `change` computes from it, in
   * one transaction: when the order changes in between, `change` runs again on the new order, so a
   * decision is never made on an order that is no longer stored. `change` may run more than once and
   * may throw to write nothing. Gives the order as last read, or none (nothing written) when there is none.
   */
  async changeOrderFields(
    id: string,
    change: (order: Order) => DocumentData,
  ): Promise<Order | null> {
    if (id === '') throw new Error('changeOrderFields needs an order id');
    const ref = this.database.doc(contentCollection, id);
    return this.database.runTransaction(async (transaction) => {
      const document = await transaction.get(ref);
      if (!document.exists || !this.isRecordOf(schema, document.data())) return null;
      const order = await this.orderFromDocument(document, this.userDataReader());
      const fields = change(order);
      for (const key of Object.keys(fields)) {
        if (key.includes('.') || key === 'id' || key === 'userRef' || key === 'user') {
          throw new Error(`changeOrderFields cannot change "${key}" of order ${id}`);
        }
      }
      if (Object.keys(fields).length > 0) transaction.update(ref, fields);
      return order;
    });
  }

  /**
   * The orders the query finds, read once from `source` with their users (read from the same
   * source), in the database's order. For a caller that needs one answer: the first list of a live
   * query may be the device's cached part of it. An order that cannot be converted is left out and
   * reported in `liveQueryErrors`; a failed read fails the call.
   */
  getOrders(options: OrdersQueryOptions, source: ReadSource): Promise<Order[]> {
    return this.recordsOf(
      'OrderRepository getOrders',
      schema,
      this.ordersQuery(options),
      source,
      (document, readUser: UserDataReader) => this.orderFromDocument(document, readUser),
      () => this.userDataReader(source),
    );
  }

  /**
   * At most `size` orders of the query, read once from `source` with their users, in the database's
   * order, starting after the page that `after` ended (the first page without it). Each user is read
   * once for all the pages of one run: a user read for an earlier page is taken from `after`. An
   * order that cannot be converted is left out and reported, and still counts for the page's end; a
   * failed read fails the call, and the same `after` may be given again.
   */
  async getOrdersPage(
    options: OrdersQueryOptions,
    size: number,
    after: OrdersPageCursor | null,
    source: ReadSource,
  ): Promise<OrdersPage> {
    const db = this.database;
    const sized = db.limit(this.ordersQuery(options), size);
    const query = after === null ? sized : db.startAfter(sized, after.lastDocument);
    const known = after?.users ?? new Map<string, DocumentData | null>();
    const reads = new Map<string, Promise<DocumentData | null>>();
    const read = this.userDataReader(source);
    const readUser: UserDataReader = (ref) => {
      if (known.has(ref.path)) return Promise.resolve(known.get(ref.path) ?? null);
      let data = reads.get(ref.path);
      if (data === undefined) reads.set(ref.path, (data = read(ref)));
      return data;
    };
    const documents: DocumentSnapshot[] = [];
    const orders = await this.recordsOf(
      'OrderRepository getOrdersPage',
      schema,
      query,
      source,
      (document, readPageUser: UserDataReader) => {
        // Called once per document, in the query's order: the last one is where the next page begins.
        documents.push(document);
        return this.orderFromDocument(document, readPageUser);
      },
      () => readUser,
    );
    if (documents.length < size) return { orders, next: null };
    // Every read has succeeded by now, or the call would have failed.
    const users = new Map(known);
    for (const [path, data] of reads) users.set(path, await data);
    return { orders, next: new OrdersPageCursor(documents[documents.length - 1], users) };
  }

  /** How many stored orders the query finds, read once from `source`; readable or not, each one counts. */
  async countOrders(options: OrdersQueryOptions, source: ReadSource): Promise<number> {
    return (await this.database.getDocs(this.ordersQuery(options), source)).length;
  }

  private ordersQuery(options: OrdersQueryOptions): Query {
    const db = this.database;
    let query = this.firestoreQueryForSchema(schema);
    const { orderIds, userId, hasFeedback, couponCode, statusTypes, minDateTime, maxDateTime } =
      options;
    if (orderIds && orderIds.length > 0) query = db.where(query, 'id', 'in', [...orderIds]);
    if (userId !== null && userId !== undefined) {
      query = db.where(query, 'userRef', '==', db.doc(contentCollection, userId));
    }
    if (hasFeedback !== null && hasFeedback !== undefined) {
      if (hasFeedback) throw new Error('unsupported order query where has feedback is true');
      query = db.where(query, 'feedback', '==', null);
    }
    if (couponCode !== null && couponCode !== undefined)
      query = db.where(query, 'coupon.code', '==', couponCode);
    if (statusTypes) query = db.where(query, 'status', 'in', [...statusTypes]);
    if (minDateTime)
      query = db.where(query, 'createdTimestamp', '>=', timestampFromDateTime(minDateTime));
    if (maxDateTime)
      query = db.where(query, 'createdTimestamp', '<=', timestampFromDateTime(maxDateTime));
    return query;
  }

  private async orderFromDocument(
    document: DocumentSnapshot,
    readUser: UserDataReader,
  ): Promise<Order> {
    const { map, userRef } = this.storedOrderOf(document);
    // A deleted user reads as none.
    if (userRef !== null) map.user = await readUser(userRef);
    return recordFromMap(schema, document.id, map, Order.fromMap);
  }

  /** The stored map of an order (a copy) and the reference to its user; fails for a "userRef" that is no reference. */
  private storedOrderOf(document: DocumentSnapshot): {
    map: DocumentData;
    userRef: DocumentReference | null;
  } {
    const map: DocumentData = { ...documentData(schema, document) };
    const userRef = map.userRef;
    if (userRef === null || userRef === undefined) return { map, userRef: null };
    if (!(userRef instanceof DocumentReference)) {
      throw new DocumentConversionError(
        document.id,
        schema,
        new RecordConversionError('userRef', 'must be a document reference'),
      );
    }
    return { map, userRef };
  }

  /**
   * A reader for one result list: the orders converted for that list read their users in parallel,
   * each distinct user document once.
   */
  protected userDataReader(source: ReadSource = 'default'): UserDataReader {
    const read: UserDataReader = async (ref) => {
      const snapshot = await this.database.getDoc(ref, source);
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    };
    // Orders of one user share the one read; the conversions do not change the data they are given.
    const reads = new Map<string, Promise<DocumentData | null>>();
    return (ref) => {
      let data = reads.get(ref.path);
      if (data === undefined) reads.set(ref.path, (data = read(ref)));
      return data;
    };
  }
}
