import {
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  map,
  mergeMap,
  type Observable,
  Subject,
} from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersStreamOptions,
} from '@/system/models/repositories/OrderRepository';

/** The statuses of the three tabs, in their order. */
export const managerTabStatuses: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.accepted,
  OrderStatus.started,
];

export interface OrdersSource {
  getOrdersStream(options: OrdersStreamOptions): Observable<Order[]>;
}

export interface ManagerOrdersListDependencies {
  orders?: () => Promise<OrdersSource>;
  session?: { signOut(): Promise<void> };
}

/** The company's open orders, live, split by status for the tabs. */
export class ManagerOrdersListViewModel extends BaseViewModel {
  readonly openOrders = new BehaviorSubject<Order[]>([]);
  readonly ordersByStatus: ReadonlyMap<OrderStatus, BehaviorSubject<Order[]>>;
  readonly hasPendingOrders = new BehaviorSubject<boolean>(false);
  readonly loggedOutStream = new Subject<void>();

  private readonly session: { signOut(): Promise<void> };

  constructor(dependencies: ManagerOrdersListDependencies = {}) {
    super();
    this.session = dependencies.session ?? new UserSessionService();
    const orders = dependencies.orders ?? (() => OrderRepository.instance);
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
    this.subscriptions.add(
      this.openOrders
        .pipe(
          map(() => this.countOrdersWithStatus(OrderStatus.pending) > 0),
          distinctUntilChanged(),
        )
        .subscribe((hasPending) => this.hasPendingOrders.next(hasPending)),
    );
    for (const [status, subject] of this.ordersByStatus) {
      this.subscriptions.add(
        this.openOrders
          .pipe(map((list) => list.filter((order) => order.status === status)))
          .subscribe(subject),
      );
    }
  }

  countOrdersWithStatus(status: OrderStatus): number {
    return this.openOrders.getValue().filter((order) => order.status === status).length;
  }

  /** The orders of one tab; an empty list for a status without a tab. */
  ordersWithStatus(status: OrderStatus): BehaviorSubject<Order[]> {
    return this.ordersByStatus.get(status) ?? new BehaviorSubject<Order[]>([]);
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
