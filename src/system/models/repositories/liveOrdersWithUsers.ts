import { Observable } from 'rxjs';

import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  Query,
  Unsubscribe,
} from '@/platform/database/types';
import { valuesEqual } from '@/platform/database/valueOrder';
import { type RetryDelays, watchQuery } from '@/platform/database/watchQuery';
import type { Order } from '@/system/models/Order';

import {
  asConversionError,
  isDocumentError,
  type LiveQueryReports,
  reportLeftOut,
  reportListenerError,
} from './liveQuery';
import { documentData } from './recordFromDocument';

/** The most values one "in" filter takes. */
const idsPerUserQuery = 30;

export interface LiveOrdersWithUsersOptions {
  /** "OrderRepository getOrdersStream": begins the log lines */
  readonly operation: string;
  readonly ordersQuery: Query;
  /** the user records with these ids, at most 30 */
  usersQuery(ids: readonly string[]): Query;
  /** an order document's stored map (a copy) and its user's reference; fails for a document that is no order */
  storedOrder(document: DocumentSnapshot): { map: DocumentData; userRef: DocumentReference | null };
  /** the order of a stored map with its user's data put in; fails for a map that is no order */
  order(documentId: string, map: DocumentData, user: DocumentData | null): Order;
  readonly reports: LiveQueryReports;
  readonly retryDelays?: RetryDelays;
}

/** An order document as stored: the same object for as long as the document is unchanged. */
interface StoredOrder {
  readonly documentId: string;
  readonly map: DocumentData;
  readonly userRef: DocumentReference | null;
}

/** The latest data of a user document; its version changes whenever the data does. */
interface KnownUser {
  readonly data: DocumentData | null;
  readonly version: number;
}

interface Converted {
  readonly stored: StoredOrder;
  readonly userVersion: number;
  /** none: left out */
  readonly order: Order | null;
}

interface UserWatch {
  readonly ids: readonly string[];
  readonly stop: Unsubscribe;
}

/**
 * A live list of orders with their users, in which a changed user record reaches every order of that
 * user. The orders are watched as one query; the distinct users of the list are watched in queries of
 * up to 30 ids each. A changed order is converted again (one conversion), a changed user converts
 * that user's orders again, everything else is taken over from the previous list. A user is read once
 * when an order of a user not yet known arrives; after that the watches keep it up to date, so orders
 * of known users cost no read. A new user joins the last watch while it has room (that watch starts
 * over), so a day of new customers does not pile up watches. An order that cannot be converted is
 * left out and reported; failed listeners are reported and listen again.
 */
export function liveOrdersWithUsers(
  database: DocumentDatabase,
  options: LiveOrdersWithUsersOptions,
): Observable<Order[]> {
  const { operation, reports } = options;
  const schema = 'orders';
  return new Observable<Order[]>((subscriber) => {
    const users = new Map<string, KnownUser>();
    let versions = 0;
    let latest: readonly StoredOrder[] | null = null;
    let leftOutStored = 0;
    let converted = new Map<string, Converted>();
    let referencedPaths = new Set<string>();
    let watches: UserWatch[] = [];
    let active = true;

    /** Whether the data is news. */
    const learn = (path: string, data: DocumentData | null): boolean => {
      const known = users.get(path);
      if (known !== undefined && valuesEqual(known.data, data)) return false;
      users.set(path, { data, version: (versions += 1) });
      return true;
    };

    const readUser = async (
      ref: DocumentReference,
      reads: Map<string, Promise<void>>,
    ): Promise<void> => {
      if (users.has(ref.path)) return;
      let read = reads.get(ref.path);
      if (read === undefined) {
        read = database.getDoc(ref).then((snapshot) => {
          // A watch that answered meanwhile keeps the user up to date from now on.
          if (!users.has(ref.path))
            learn(ref.path, snapshot.exists ? (snapshot.data() ?? null) : null);
        });
        reads.set(ref.path, read);
      }
      await read;
    };

    const convert = (stored: StoredOrder, user: DocumentData | null): Order | null => {
      try {
        return options.order(stored.documentId, stored.map, user);
      } catch (error) {
        reportLeftOut(operation, reports, asConversionError(schema, stored.documentId, error));
        return null;
      }
    };

    const emit = (): void => {
      if (!active || latest === null) return;
      const next = new Map<string, Converted>();
      const list: Order[] = [];
      let conversions = 0;
      for (const stored of latest) {
        const user = stored.userRef === null ? undefined : users.get(stored.userRef.path);
        const userVersion = user?.version ?? 0;
        let entry = converted.get(stored.documentId);
        if (entry === undefined || entry.stored !== stored || entry.userVersion !== userVersion) {
          conversions += 1;
          // A deleted user reads as none.
          entry = { stored, userVersion, order: convert(stored, user?.data ?? null) };
        }
        next.set(stored.documentId, entry);
        if (entry.order !== null) list.push(entry.order);
      }
      converted = next;
      const documents = latest.length + leftOutStored;
      reports.list({
        operation,
        schema,
        documents,
        converted: conversions,
        reused: latest.length - conversions,
        leftOut: documents - list.length,
      });
      subscriber.next(list);
    };

    const watchOf = (ids: readonly string[]): UserWatch => ({
      ids,
      stop: watchQuery(database, options.usersQuery(ids), {
        listContext: () => undefined,
        convert: (document) => ({ path: document.ref.path, data: documentData('users', document) }),
        isDocumentError: () => true,
        // The user's orders keep the data read last.
        onDocumentError: (document, error) =>
          reportLeftOut(operation, reports, asConversionError('users', document.id, error)),
        onListenerError: (error, retryInMilliseconds) =>
          reportListenerError(operation, reports, 'users', error, retryInMilliseconds),
        onList: (found) => {
          let changed = false;
          // A user the query does not find keeps what was read: users are not deleted, and a record
          // whose "id" field differs from its document id is still read by its reference.
          for (const { path, data } of found)
            if (referencedPaths.has(path) && learn(path, data)) changed = true;
          if (changed) emit();
        },
        retryDelays: options.retryDelays,
      }),
    });

    const watchUsersOf = (orders: readonly StoredOrder[]): void => {
      const referencedIds = new Set<string>();
      referencedPaths = new Set<string>();
      for (const { userRef } of orders) {
        if (userRef === null) continue;
        referencedIds.add(userRef.id);
        referencedPaths.add(userRef.path);
      }
      for (const path of [...users.keys()]) if (!referencedPaths.has(path)) users.delete(path);

      const covered = new Set(watches.flatMap((watch) => watch.ids));
      watches = watches.filter((watch) => {
        if (watch.ids.some((id) => referencedIds.has(id))) return true;
        watch.stop();
        return false;
      });
      let added = [...referencedIds].filter((id) => !covered.has(id));
      if (added.length === 0) return;
      const last = watches[watches.length - 1];
      const stillWatched = last?.ids.filter((id) => referencedIds.has(id)) ?? [];
      if (last !== undefined && stillWatched.length < idsPerUserQuery) {
        const room = idsPerUserQuery - stillWatched.length;
        last.stop();
        watches[watches.length - 1] = watchOf([...stillWatched, ...added.slice(0, room)]);
        added = added.slice(room);
      }
      for (let start = 0; start < added.length; start += idsPerUserQuery)
        watches.push(watchOf(added.slice(start, start + idsPerUserQuery)));
    };

    const stopOrders = watchQuery(database, options.ordersQuery, {
      listContext: () => new Map<string, Promise<void>>(),
      convert: async (document, reads): Promise<StoredOrder> => {
        const { map, userRef } = options.storedOrder(document);
        if (userRef !== null) await readUser(userRef, reads);
        return { documentId: document.id, map, userRef };
      },
      isDocumentError,
      onDocumentError: (document, error) =>
        reportLeftOut(operation, reports, asConversionError(schema, document.id, error)),
      onListenerError: (error, retryInMilliseconds) =>
        reportListenerError(operation, reports, schema, error, retryInMilliseconds),
      onList: (orders, stats) => {
        latest = orders;
        leftOutStored = stats.leftOut;
        watchUsersOf(orders);
        emit();
      },
      retryDelays: options.retryDelays,
    });

    return () => {
      active = false;
      stopOrders();
      for (const watch of watches) watch.stop();
      watches = [];
    };
  });
}
