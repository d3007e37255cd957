import { BehaviorSubject, defer, mergeMap, Subject } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { UserSessionService } from '@/app/models/UserSessionService';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrderSource } from '@/system/models/repositories/OrderSource';

/** The statuses of the three tabs, in their order. */
export const managerTabStatuses: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.accepted,
  OrderStatus.started,
];

export interface ManagerOrdersListDependencies {
  orders: () => Promise<Pick<OrderSource, 'getOrdersStream'>>;
  session: Pick<UserSessionService, 'signOut'>;
}

/** The number of orders of each status in one list; a status without orders is not in it. */
export type OrderCounts = ReadonlyMap<OrderStatus, number>;

/** Whether both lists hold the same order objects in the same order. */
function sameOrders(a: readonly Order[], b: readonly Order[]): boolean {
  return a.length === b.length && a.every((order, index) => order === b[index]);
}

function sameCounts(a: OrderCounts, b: OrderCounts): boolean {
  return a.size === b.size && [...a].every(([status, count]) => b.get(status) === count);
}

/**
 * The company's open orders, live, split by status for the tabs. Each delivered list is split and
 * counted once; a tab's list and the counts are given again only when they changed, so that a new
 * order redraws its own tab and the tab bar, nothing else. The orders themselves are the
 * repository's: an order whose document did not change is the same object as before.
 */
export class ManagerOrdersListViewModel extends BaseViewModel {
  readonly openOrders = new BehaviorSubject<Order[]>([]);
  readonly ordersByStatus: ReadonlyMap<OrderStatus, BehaviorSubject<Order[]>>;
  /** the counts of `openOrders` by status */
  readonly orderCounts = new BehaviorSubject<OrderCounts>(new Map());
  readonly hasPendingOrders = new BehaviorSubject<boolean>(false);
  readonly loggedOutStream = new Subject<void>();

  private readonly session: Pick<UserSessionService, 'signOut'>;

  constructor(dependencies: ManagerOrdersListDependencies) {
    super();
    this.session = dependencies.session;
    const orders = dependencies.orders;
    this.ordersByStatus = new Map(
      managerTabStatuses.map((status) => [status, new BehaviorSubject<Order[]>([])]),
    );

    this.subscriptions.add(
      defer(orders)
        // The users too: a customer's changed name or phone shows on every card of theirs.
        .pipe(
          mergeMap((repository) =>
            repository.getOrdersStream({ statusTypes: managerTabStatuses, followUsers: true }),
          ),
        )
        .subscribe({
          next: (list) => this.openOrders.next(list),
          error: (error: unknown) =>
            console.log('ManagerOrdersListViewModel orders stream failed ' + String(error)),
        }),
    );
    // Subscribed before anyone else can: whoever listens to `openOrders` finds the split done.
    this.subscriptions.add(this.openOrders.subscribe((list) => this.split(list)));
  }

  countOrdersWithStatus(status: OrderStatus): number {
    return this.orderCounts.getValue().get(status) ?? 0;
  }

  /** The orders of one tab; an empty list for a status without a tab. */
  ordersWithStatus(status: OrderStatus): BehaviorSubject<Order[]> {
    return this.ordersByStatus.get(status) ?? new BehaviorSubject<Order[]>([]);
  }

  private split(list: readonly Order[]): void {
    const counts = new Map<OrderStatus, number>();
    const byStatus = new Map<OrderStatus, Order[]>(
      managerTabStatuses.map((status) => [status, []]),
    );
    for (const order of list) {
      if (order.status === null) continue;
      counts.set(order.status, (counts.get(order.status) ?? 0) + 1);
      byStatus.get(order.status)?.push(order);
    }
    if (!sameCounts(this.orderCounts.getValue(), counts)) this.orderCounts.next(counts);
    for (const [status, subject] of this.ordersByStatus) {
      const orders = byStatus.get(status) ?? [];
      if (!sameOrders(subject.getValue(), orders)) subject.next(orders);
    }
    const hasPending = (counts.get(OrderStatus.pending) ?? 0) > 0;
    if (this.hasPendingOrders.getValue() !== hasPending) this.hasPendingOrders.next(hasPending);
  }

  /**
   * Signs out and, once that has finished, reports it: the area that ends on the report must find
   * nobody signed in. A failed sign-out is logged and reports nothing; the board stays.
   */
  async logOut(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      console.log('ManagerOrdersListViewModel signOut failed ' + String(error));
      return;
    }
    this.loggedOutStream.next();
  }
}
