/*
 * Composes the text for a changed status or service time and sends it to the customer's phone. The
 * two steps are separate: `textOf` returns an empty string when there is nothing to announce, and
 * `send` takes that as a reason not to call the gateway. Missing data and gateway failures end in
 * a log line, so a caller can await `send` after storing a change without handling errors.
 */
import { formatDate } from '@/app/helpers/formatDate';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import type { NexmoApiService } from '@/system/apis/nexmo/NexmoApiService';
import type { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';

/**
 * Partial on purpose: a status missing here, such as pending, gets no text.
 */
const statusTextKeys: Partial<Record<OrderStatus, TextKey>> = {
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

/** The SMS that tells a customer of a change to their order; its log lines name `logName`. */
export class CustomerOrderMessages {
  constructor(
    private readonly smsGateway: Pick<NexmoApiService, 'sendSms'>,
    private readonly logName: string,
  ) {}

  textOf(order: Order, options: NotificationTextOptions = {}): string {
    const { newStatus = null, cancelledReason = null, newServiceTimestamp = null } = options;
    // These five go first in every text, in this order, so a reason or a new time is the sixth
    // value. Missing ones become empty strings, which keeps the later ones in place.
    const values = [
      order.user?.firstName ?? '',
      formatDate(order.createdTimestamp, 'MMM dd HH:mm'),
      order.vehicle?.make ?? '',
      order.vehicle?.model ?? '',
      order.vehicle?.numberplate ?? '',
    ];
    // A new service time takes precedence: with a new status given as well, the status is not
    // mentioned.
    if (newServiceTimestamp !== null) {
      return formatText(
        multilang.get('notification_new_servicetimestamp'),
        ...values,
        formatDate(newServiceTimestamp, 'yyyy MM dd HH:mm'),
      );
    }
    const key = newStatus === null ? undefined : statusTextKeys[newStatus];
    if (key === undefined) return '';
    if (newStatus === OrderStatus.cancelled)
      return formatText(multilang.get(key), ...values, cancelledReason ?? '');
    return formatText(multilang.get(key), ...values);
  }

  /** Never fails: a message that was not sent is logged, and the stored change stands. */
  async send(order: Order, text: string): Promise<void> {
    const phone = order.user?.phone;
    // Covers a missing user, a missing phone and an empty one.
    if (!phone) {
      console.log(this.logName + ' no phone to send the message to for order ' + (order.id ?? ''));
      return;
    }
    // A status without a text of its own (pending) is not announced.
    if (text === '') {
      console.log(this.logName + ' no message to send for order ' + (order.id ?? ''));
      return;
    }
    try {
      // Awaited inside the `try`, so a rejected send is caught here too; a plain `false` is logged
      // separately.
      const sent = await this.smsGateway.sendSms(phone, text);
      if (!sent) console.log(this.logName + ' message not sent for order ' + (order.id ?? ''));
    } catch (error) {
      console.log(
        this.logName + ' message failed for order ' + (order.id ?? '') + ' ' + String(error),
      );
    }
  }
}
