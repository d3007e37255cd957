import { BehaviorSubject, catchError, combineLatest, concatMap, defer, EMPTY } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { ReadSource } from '@/platform/database/types';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersQueryOptions,
} from '@/system/models/repositories/OrderRepository';

export const historyStatuses: readonly OrderStatus[] = [
  OrderStatus.completed,
  OrderStatus.cancelled,
];

export interface ManagerOrderHistoryDependencies {
  orders?: () => Promise<{
    getOrders(options: OrdersQueryOptions, source: ReadSource): Promise<Order[]>;
  }>;
  now?: () => Date;
}

/** The finished orders placed within a range of creation times; fetched once per range. */
export class ManagerOrderHistoryViewModel extends BaseViewModel {
  readonly historyOrders = new BehaviorSubject<Order[]>([]);
  /** none: no lower bound */
  readonly minDate: BehaviorSubject<DateTime | null>;
  /** none: no upper bound */
  readonly maxDate: BehaviorSubject<DateTime | null>;

  constructor(dependencies: ManagerOrderHistoryDependencies = {}) {
    super();
    const now = (dependencies.now ?? (() => new Date()))();
    this.minDate = new BehaviorSubject<DateTime | null>(
      DateTime.local(now.getFullYear(), now.getMonth() + 1, 1),
    );
    this.maxDate = new BehaviorSubject<DateTime | null>(DateTime.fromDate(now));
    const orders = dependencies.orders ?? (() => OrderRepository.instance);

    this.subscriptions.add(
      combineLatest([this.minDate, this.maxDate])
        .pipe(
          // One fetch at a time, in the order of the changes. Read from the server: the first list of
          // a live query can be the device's cached part of the answer, the previous range's orders.
          concatMap(([minDateTime, maxDateTime]) =>
            defer(async () =>
              (await orders()).getOrders(
                { minDateTime, maxDateTime, statusTypes: historyStatuses },
                'server',
              ),
            ).pipe(
              catchError((error: unknown) => {
                console.log('ManagerOrderHistoryViewModel fetch failed ' + String(error));
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe((list) => {
          console.log(
            `ManagerOrderHistoryViewModel fetched ${list.length} orders: ${list.map((order) => order.id ?? '').join(', ')}`,
          );
          this.historyOrders.next(list);
        }),
    );
  }

  /** The lower bound becomes the day at 00:00, or none when no day was chosen. */
  chooseMinDay(day: Date | null): void {
    this.minDate.next(
      day === null ? null : DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()),
    );
  }

  /** The upper bound becomes the day at 23:59; no day chosen leaves it as it is. */
  chooseMaxDay(day: Date | null): void {
    if (day === null) return;
    this.maxDate.next(
      DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate(), 23, 59, 0),
    );
  }
}
