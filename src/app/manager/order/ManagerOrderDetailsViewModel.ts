import { format } from 'date-fns/format';
import { BehaviorSubject, defer, filter, mergeMap, type Observable } from 'rxjs';
import { formatText } from '../../helpers/formatText';
import { multilang } from '../../helpers/multilang';
import { OrderViewModel } from '../../user/maincontent/order/OrderViewModel';
import { Settings } from '@/config/Settings';
import { NexmoApiService } from '@/system/apis/NexmoApiService';
import type { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { OrderRepository, type OrdersStreamOptions } from '@/system/models/repositories/OrderRepository';
import { OrderService } from '@/system/models/services/OrderService';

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

export interface ManagerOrderDetailsDependencies {
  orders?: () => Promise<{ getOrdersStream(options: OrdersStreamOptions): Observable<Order[]> }>;
  orderService?: Pick<OrderService, 'setOrderStatus' | 'setOrderServiceTimestamp'>;
  smsGateway?: Pick<NexmoApiService, 'sendSms'>;
  texts?: { get(key: string): string };
}

/** One order for the manager, live, with its status and service-time changes announced by SMS. */
export class ManagerOrderDetailsViewModel extends OrderViewModel {
  readonly isLoading = new BehaviorSubject<boolean>(true);
  readonly smsGateway: Pick<NexmoApiService, 'sendSms'>;
  private readonly orderService: Pick<OrderService, 'setOrderStatus' | 'setOrderServiceTimestamp'>;
  private readonly texts: { get(key: string): string };

  constructor(
    readonly followedOrderId: string,
    dependencies: ManagerOrderDetailsDependencies = {},
  ) {
    super();
    this.smsGateway =
      dependencies.smsGateway ??
      new NexmoApiService({ from: smsSenderName, apiKey: Settings.nexmoApiKey, apiSecret: Settings.nexmoApiSecret });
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
          error: (error: unknown) => console.log('ManagerOrderDetailsViewModel order stream failed ' + String(error)),
        }),
    );
  }

  canChangeOrderStatus(): boolean {
    return this.status.getValue() !== OrderStatus.cancelled;
  }

  /** Stores the status (a cancellation refunds first), then tells the customer; a failed store sends nothing. */
  async setOrderStatus(status: OrderStatus, cancelledReason: string | null): Promise<void> {
    await this.orderService.setOrderStatus(this.keptOrder().id ?? this.followedOrderId, status, cancelledReason);
    // A live update may have arrived meanwhile: the message is built from the newest order.
    const order = this.keptOrder();
    const text = this.buildOrderStatusChangeNotificationText(order, { newStatus: status, cancelledReason });
    await this.sendToCustomer(order, text);
  }

  /** Stores the whole kept order with the new time, then tells the customer. */
  async setServiceTimestamp(serviceTimestamp: DateTime): Promise<void> {
    const order = this.keptOrder();
    await this.orderService.setOrderServiceTimestamp(order, serviceTimestamp);
    const newest = this.keptOrder();
    const text = this.buildOrderStatusChangeNotificationText(newest, { newServiceTimestamp: serviceTimestamp });
    await this.sendToCustomer(newest, text);
  }

  buildOrderStatusChangeNotificationText(order: Order, options: NotificationTextOptions = {}): string {
    const { newStatus = null, cancelledReason = null, newServiceTimestamp = null } = options;
    const values = [
      order.user?.firstName ?? '',
      format(order.createdTimestamp.toDate(), 'MMM dd HH:mm'),
      order.vehicle?.make ?? '',
      order.vehicle?.model ?? '',
      order.vehicle?.numberplate ?? '',
    ];
    if (newServiceTimestamp !== null) {
      return formatText(
        this.texts.get('notification_new_servicetimestamp'),
        ...values,
        format(newServiceTimestamp.toDate(), 'yyyy MM dd HH:mm'),
      );
    }
    const key = newStatus === null ? undefined : statusTextKeys[newStatus];
    if (key === undefined) return '';
    if (newStatus === OrderStatus.cancelled) return formatText(this.texts.get(key), ...values, cancelledReason ?? '');
    return formatText(this.texts.get(key), ...values);
  }

  private keptOrder(): Order {
    if (this.order === null) throw new Error('The order has not been loaded yet');
    return this.order;
  }

  private async sendToCustomer(order: Order, text: string): Promise<void> {
    const phone = order.user?.phone;
    if (!phone) {
      console.log('ManagerOrderDetailsViewModel no phone to send the message to for order ' + (order.id ?? ''));
      return;
    }
    await this.smsGateway.sendSms(phone, text);
  }
}
