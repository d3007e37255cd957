import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concat,
  defer,
  map,
  type Observable,
  of,
  Subject,
  switchMap,
  take,
} from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrdersQueryOptions } from '@/system/models/repositories/OrderRepository';
import type { OrderSource } from '@/system/models/repositories/OrderSource';
import type { OrdersPage, OrdersPageCursor } from '@/system/models/repositories/OrdersPage';

export const historyStatuses: readonly OrderStatus[] = [
  OrderStatus.completed,
  OrderStatus.cancelled,
];

/** How many orders the history fetches at a time. */
export const historyPageSize = 50;

/**
 * Where the list's end stands: a page on its way, one that failed (asking again retries it), more
 * to come when asked for, or every order of the range shown.
 */
export type HistoryPageState = 'loading' | 'failed' | 'more' | 'end';

export interface ManagerOrderHistoryDependencies {
  orders: () => Promise<Pick<OrderSource, 'getOrdersPage'>>;
  now?: () => Date;
}

interface HistoryView {
  readonly orders: Order[];
  readonly page: HistoryPageState;
}

type PageOutcome = { readonly ok: true; readonly page: OrdersPage } | { readonly ok: false };

/**
 * The finished orders placed within a range of creation times, fetched a page at a time, in the
 * order the query delivers them.
 */
export class ManagerOrderHistoryViewModel extends BaseViewModel {
  readonly historyOrders = new BehaviorSubject<Order[]>([]);
  readonly pageState = new BehaviorSubject<HistoryPageState>('loading');
  /** none: no lower bound */
  readonly minDate: BehaviorSubject<DateTime | null>;
  /** none: no upper bound */
  readonly maxDate: BehaviorSubject<DateTime | null>;

  private readonly pageRequests = new Subject<void>();
  private readonly orders: ManagerOrderHistoryDependencies['orders'];

  constructor(dependencies: ManagerOrderHistoryDependencies) {
    super();
    const now = (dependencies.now ?? (() => new Date()))();
    this.minDate = new BehaviorSubject<DateTime | null>(
      DateTime.local(now.getFullYear(), now.getMonth() + 1, 1),
    );
    this.maxDate = new BehaviorSubject<DateTime | null>(DateTime.fromDate(now));
    this.orders = dependencies.orders;

    this.subscriptions.add(
      combineLatest([this.minDate, this.maxDate])
        .pipe(
          // A new range starts over and only its pages land: an answer for an older range, or for
          // an older page of it, is dropped with the range's chain.
          switchMap(([minDateTime, maxDateTime]) =>
            this.pagesFrom(
              { minDateTime, maxDateTime, statusTypes: historyStatuses },
              null,
              [],
              this.historyOrders.getValue(),
            ),
          ),
        )
        .subscribe(({ orders, page }) => {
          if (orders !== this.historyOrders.getValue()) this.historyOrders.next(orders);
          this.pageState.next(page);
        }),
    );
  }

  /**
   * Asks for the next page (the list's end came near) or, after a failure, for the failed page
   * again. Nothing happens while a page is on its way or when every order is shown.
   */
  loadNextPage(): void {
    this.pageRequests.next();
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

  /**
   * The page after `after` appended to `earlier`, and then, each when asked for, the pages after
   * it. While the page comes, and when it fails, the list shows `shown`: for the first page of a
   * range that is still the previous range's list, which a failure leaves as it was.
   */
  private pagesFrom(
    options: OrdersQueryOptions,
    after: OrdersPageCursor | null,
    earlier: Order[],
    shown: Order[],
  ): Observable<HistoryView> {
    // Read from the server: a cached answer could hold the previous range's orders.
    const fetched: Observable<PageOutcome> = defer(async () =>
      (await this.orders()).getOrdersPage(options, historyPageSize, after, 'server'),
    ).pipe(
      map((page): PageOutcome => ({ ok: true, page })),
      catchError((error: unknown) => {
        console.log('ManagerOrderHistoryViewModel fetch failed ' + String(error));
        return of<PageOutcome>({ ok: false });
      }),
    );
    return concat(
      of<HistoryView>({ orders: shown, page: 'loading' }),
      fetched.pipe(
        switchMap((outcome): Observable<HistoryView> => {
          if (!outcome.ok) {
            return concat(
              of<HistoryView>({ orders: shown, page: 'failed' }),
              this.whenAsked(() => this.pagesFrom(options, after, earlier, shown)),
            );
          }
          const { orders: fetchedOrders, next } = outcome.page;
          console.log(
            `ManagerOrderHistoryViewModel fetched ${fetchedOrders.length} orders: ${fetchedOrders.map((order) => order.id ?? '').join(', ')}`,
          );
          const orders = [...earlier, ...fetchedOrders];
          if (next === null) return of<HistoryView>({ orders, page: 'end' });
          return concat(
            of<HistoryView>({ orders, page: 'more' }),
            this.whenAsked(() => this.pagesFrom(options, next, orders, orders)),
          );
        }),
      ),
    );
  }

  /** What `then` gives, from the next request on; requests made before it are not kept. */
  private whenAsked(then: () => Observable<HistoryView>): Observable<HistoryView> {
    return this.pageRequests.pipe(take(1), switchMap(then));
  }
}
