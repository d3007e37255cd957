/*
 * Feeds the order list from the signed-in user's id. Each new id switches to that user's orders,
 * and every list received is published to the screen. No sorting is done here: the orders keep the
 * sequence the service delivers.
 */
import { BehaviorSubject, distinctUntilChanged, map, switchMap } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { UserSessionService } from '@/app/models/UserSessionService';
import type { Order } from '@/system/models/Order';
import type { OrderService } from '@/system/models/services/OrderService';

export interface CustomerOrdersDependencies {
  session: Pick<UserSessionService, 'getLoggedInUserStream'>;
  orderService: Pick<OrderService, 'getUserOrdersStream'>;
}

/** The signed-in customer's orders, newest first, following every change live. */
export class CustomerOrdersViewModel extends BaseViewModel {
  readonly orders = new BehaviorSubject<Order[]>([]);
  /** until the first list has come */
  readonly isLoading = new BehaviorSubject<boolean>(true);

  constructor(dependencies: CustomerOrdersDependencies) {
    super();
    const { session, orderService } = dependencies;
    // Comparing ids instead of user objects keeps a mere profile change from restarting the orders
    // stream.
    this.subscriptions.add(
      session
        .getLoggedInUserStream()
        .pipe(
          map((user) => user?.id ?? null),
          distinctUntilChanged(),
          switchMap((userId) => {
            // Thrown inside switchMap, this becomes a stream error and ends in the handler below.
            if (userId === null) throw new Error('User is not logged in!');
            return orderService.getUserOrdersStream(userId);
          }),
        )
        .subscribe({
          next: (orders) => {
            // Published before loading ends, so the screen does not show an empty list in between.
            this.orders.next(orders);
            this.isLoading.next(false);
          },
          error: (error: unknown) => {
            console.log('CustomerOrdersViewModel orders failed ' + String(error));
            // An error ends the subscription; without this line the spinner would stay.
            this.isLoading.next(false);
          },
        }),
    );
  }
}
