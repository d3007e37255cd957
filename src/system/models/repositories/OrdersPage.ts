import type { DocumentData, DocumentSnapshot } from '@/platform/database/types';
import type { Order } from '@/system/models/Order';

/**
 * Where the next page of an order query begins: after the last stored order of the page before.
 * It also carries the users the earlier pages read, so that a customer is read once for all pages.
 * Only the repository that made it reads it.
 */
export class OrdersPageCursor {
  constructor(
    readonly lastDocument: DocumentSnapshot,
    /** user document path -> the user's data, or null for a user that is gone */
    readonly users: ReadonlyMap<string, DocumentData | null>,
  ) {}
}

/** One page of the orders of a query, in the query's order. */
export interface OrdersPage {
  readonly orders: Order[];
  /** where the next page begins; none when this one was the last */
  readonly next: OrdersPageCursor | null;
}
