import type { Observable } from 'rxjs';

import type { DocumentData, ReadSource } from '@/platform/database/types';
import type { Order } from '@/system/models/Order';

import type { OrdersQueryOptions, OrdersStreamOptions } from './OrderRepository';
import type { OrdersPage, OrdersPageCursor } from './OrdersPage';

/**
 * The source of orders: what the app reads and writes of the stored orders (`OrderRepository` in the
 * running app). Its users name the part they use, `Pick<OrderSource, 'getOrdersStream'>`.
 */
export interface OrderSource {
  /** live: the whole current list again after every change */
  getOrdersStream(options?: OrdersStreamOptions): Observable<Order[]>;
  /** read once from the source; from "server" never a cached copy */
  getOrders(options: OrdersQueryOptions, source: ReadSource): Promise<Order[]>;
  /**
   * read once; none when there is no such order. From "server": the database's answer once this
   * device's own writes were answered, never a cached copy.
   */
  getOrder(id: string, source?: ReadSource): Promise<Order | null>;
  /**
   * At most `size` orders of the query, read once from `source` with their users, starting after
   * the page that `after` ended (the first page without it).
   */
  getOrdersPage(
    options: OrdersQueryOptions,
    size: number,
    after: OrdersPageCursor | null,
    source: ReadSource,
  ): Promise<OrdersPage>;
  /** how many stored orders the query finds, read once from the source */
  countOrders(options: OrdersQueryOptions, source: ReadSource): Promise<number>;
  /** Stores under `withId` when it is given, else under a new id. */
  insertNewOrder(order: Order, withId?: string): Promise<void>;
  updateOrder(order: Order): Promise<void>;
  /**
   * Writes the top-level fields that `change` computes from the order read from the server, in one
   * transaction (`change` runs again when the order changed meanwhile, and may throw to write
   * nothing); gives the order as read, or none when there is no such order.
   */
  changeOrderFields(id: string, change: (order: Order) => DocumentData): Promise<Order | null>;
  randomId(): string;
}
