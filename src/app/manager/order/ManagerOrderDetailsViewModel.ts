import { BehaviorSubject, defer, filter, mergeMap, type Observable } from 'rxjs';

import { formatDate } from '@/app/helpers/formatDate';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { OrderViewModel } from '@/app/user/maincontent/placement/OrderViewModel';
import { Settings } from '@/config/Settings';
import { NexmoApiService } from '@/system/apis/NexmoApiService';
import type { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersStreamOptions,
} from '@/system/models/repositories/OrderRepository';
import { OrderService } from '@/system/models/services/OrderService';
import { OrderStatusTransitions } from '@/system/models/services/OrderStatusTransitions';

/** The sender name the customers see on the messages. */
export const smsSenderName = 'Brimolt';

const statusTextKeys: Partial<Record<OrderStatus, string>> = {
  accepted: 'notification_new_orderstatus_accepted',
  started: 'notification_new_orderstatus_started',
  completed: 'notification_new_orderstatus_completed',
  cancelled: 'notification_new_orderstatus_cancelled',
};

export interface NotificationTextOptions {
  newStatus?: OrderStatus | null;
  cancelledReason?: string | null;
  newServiceTimestamp?: DateTime | null;
}

type StatusChanges = Pick<OrderService, 'setOrderStatus' | 'setOrderServiceTimestamp'> &
  Partial<Pick<OrderService, 'finishPendingCancellations'>>;

export interface ManagerOrderDetailsDependencies {
  orders?: () => Promise<{ getOrdersStream(options: OrdersStreamOptions): Observable<Order[]> }>;
  orderService?: StatusChanges;
  smsGateway?: Pick<NexmoApiService, 'sendSms'>;
  texts?: { get(key: string): string };
}

/** One order for the manager, live, with its status and service-time changes announced by SMS. */
export class ManagerOrderDetailsViewModel extends OrderViewModel {
  readonly isLoading = new BehaviorSubject<boolean>(true);
  readonly smsGateway: Pick<NexmoApiService, 'sendSms'>;
  private readonly orderService: StatusChanges;
  private readonly texts: { get(key: string): string };

  constructor(
    readonly followedOrderId: string,
    dependencies: ManagerOrderDetailsDependencies = {},
  ) {
    super();
    this.smsGateway =
      dependencies.smsGateway ??
      new NexmoApiService({
        from: smsSenderName,
        apiKey: Settings.nexmoApiKey,
        apiSecret: Settings.nexmoApiSecret,
      });
    this.orderService = dependencies.orderService ?? new OrderService();
    this.texts = dependencies.texts ?? multilang;
    const orders = dependencies.orders ?? (() => OrderRepository.instance);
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
    try {
      for (const order of (await this.orderService.finishPendingCancellations?.()) ?? []) {
        const text = this.buildOrderStatusChangeNotificationText(order, {
          newStatus: OrderStatus.cancelled,
          cancelledReason: order.cancelledReason,
        });
        await this.sendToCustomer(order, text);
      }
    } catch (error) {
      console.log(
        'ManagerOrderDetailsViewModel finishPendingCancellations failed ' + String(error),
      );
    }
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
    const { newStatus = null, cancelledReason = null, newServiceTimestamp = null } = options;
    const values = [
      order.user?.firstName ?? '',
      formatDate(order.createdTimestamp, 'MMM dd HH:mm'),
      order.vehicle?.make ?? '',
      order.vehicle?.model ?? '',
      order.vehicle?.numberplate ?? '',
    ];
    if (newServiceTimestamp !== null) {
      return formatText(
        this.texts.get('notification_new_servicetimestamp'),
        ...values,
        formatDate(newServiceTimestamp, 'yyyy MM dd HH:mm'),
      );
    }
    const key = newStatus === null ? undefined : statusTextKeys[newStatus];
    if (key === undefined) return '';
    if (newStatus === OrderStatus.cancelled)
      return formatText(this.texts.get(key), ...values, cancelledReason ?? '');
    return formatText(this.texts.get(key), ...values);
  }

  private keptOrder(): Order {
    if (this.order === null) throw new Error('The order has not been loaded yet');
    return this.order;
  }

  /** Never fails: a message that was not sent is logged, and the stored change stands. */
  private async sendToCustomer(order: Order, text: string): Promise<void> {
    const phone = order.user?.phone;
    if (!phone) {
      console.log(
        'ManagerOrderDetailsViewModel no phone to send the message to for order ' +
          (order.id ?? ''),
      );
      return;
    }
    // A status without a text of its own (pending) is not announced.
    if (text === '') {
      console.log('ManagerOrderDetailsViewModel no message to send for order ' + (order.id ?? ''));
      return;
    }
    try {
      const sent = await this.smsGateway.sendSms(phone, text);
      if (!sent)
        console.log('ManagerOrderDetailsViewModel message not sent for order ' + (order.id ?? ''));
    } catch (error) {
      console.log(
        'ManagerOrderDetailsViewModel message failed for order ' +
          (order.id ?? '') +
          ' ' +
          String(error),
      );
    }
  }
}
