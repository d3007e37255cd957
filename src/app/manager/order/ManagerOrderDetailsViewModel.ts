import { BehaviorSubject, defer, filter, mergeMap } from 'rxjs';

import { OrderViewModel } from '@/app/user/maincontent/placement/OrderViewModel';
import type { NexmoApiService } from '@/system/apis/nexmo/NexmoApiService';
import { companyName } from '@/system/models/companyName';
import type { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import type { OrderStatus } from '@/system/models/OrderStatus';
import type { OrderSource } from '@/system/models/repositories/OrderSource';
import type { OrderService } from '@/system/models/services/OrderService';
import { OrderStatusTransitions } from '@/system/models/services/OrderStatusTransitions';

import { CustomerOrderMessages, type NotificationTextOptions } from './CustomerOrderMessages';
import { finishNotedCancellations } from './finishNotedCancellations';

/** The sender name the customers see on the messages. */
export const smsSenderName = companyName;

type StatusChanges = Pick<OrderService, 'setOrderStatus' | 'setOrderServiceTimestamp'> &
  Partial<Pick<OrderService, 'finishPendingCancellations'>>;

export interface ManagerOrderDetailsDependencies {
  orders: () => Promise<Pick<OrderSource, 'getOrdersStream'>>;
  orderService: StatusChanges;
  smsGateway: Pick<NexmoApiService, 'sendSms'>;
}

/** One order for the manager, live, with its status and service-time changes announced by SMS. */
export class ManagerOrderDetailsViewModel extends OrderViewModel {
  readonly isLoading = new BehaviorSubject<boolean>(true);
  readonly smsGateway: Pick<NexmoApiService, 'sendSms'>;
  private readonly orderService: StatusChanges;
  private readonly messages: CustomerOrderMessages;

  constructor(
    readonly followedOrderId: string,
    dependencies: ManagerOrderDetailsDependencies,
  ) {
    super();
    this.smsGateway = dependencies.smsGateway;
    this.orderService = dependencies.orderService;
    this.messages = new CustomerOrderMessages(this.smsGateway, 'ManagerOrderDetailsViewModel');
    const orders = dependencies.orders;
    this.subscriptions.add(
      defer(orders)
        .pipe(
          mergeMap((repository) => repository.getOrdersStream({ orderIds: [followedOrderId] })),
          filter((list) => list.length > 0),
        )
        .subscribe({
          next: (list) => {
            this.bindOrder(list[0]);
            this.isLoading.next(false);
          },
          error: (error: unknown) =>
            console.log('ManagerOrderDetailsViewModel order stream failed ' + String(error)),
        }),
    );
    void this.finishPendingCancellations();
  }

  /** No while the order is cancelled (or its status could not be read): nothing may follow. */
  canChangeOrderStatus(): boolean {
    return OrderStatusTransitions.canChange(this.status.getValue());
  }

  /**
   * Stores the status (a cancellation refunds first), then tells the customer. A refused or failed
   * store rejects and sends nothing; the message is background work whose failure is only logged.
   */
  async setOrderStatus(status: OrderStatus, cancelledReason: string | null): Promise<void> {
    await this.orderService.setOrderStatus(
      this.keptOrder().id ?? this.followedOrderId,
      status,
      cancelledReason,
    );
    // A live update may have arrived meanwhile: the message is built from the newest order.
    const order = this.keptOrder();
    const text = this.buildOrderStatusChangeNotificationText(order, {
      newStatus: status,
      cancelledReason,
    });
    await this.sendToCustomer(order, text);
  }

  /** Cancellations left unfinished on this device are finished, and their customers told. */
  private async finishPendingCancellations(): Promise<void> {
    const orderService = this.orderService;
    const finish = orderService.finishPendingCancellations;
    if (finish === undefined) return;
    await finishNotedCancellations(
      { finishPendingCancellations: () => finish.call(orderService) },
      this.messages,
      'ManagerOrderDetailsViewModel',
    );
  }

  /** Stores the whole kept order with the new time, then tells the customer. */
  async setServiceTimestamp(serviceTimestamp: DateTime): Promise<void> {
    const order = this.keptOrder();
    await this.orderService.setOrderServiceTimestamp(order, serviceTimestamp);
    const newest = this.keptOrder();
    const text = this.buildOrderStatusChangeNotificationText(newest, {
      newServiceTimestamp: serviceTimestamp,
    });
    await this.sendToCustomer(newest, text);
  }

  buildOrderStatusChangeNotificationText(
    order: Order,
    options: NotificationTextOptions = {},
  ): string {
    return this.messages.textOf(order, options);
  }

  private keptOrder(): Order {
    if (this.order === null) throw new Error('The order has not been loaded yet');
    return this.order;
  }

  /** Never fails: a message that was not sent is logged, and the stored change stands. */
  private sendToCustomer(order: Order, text: string): Promise<void> {
    return this.messages.send(order, text);
  }
}
