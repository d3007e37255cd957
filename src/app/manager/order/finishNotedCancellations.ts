import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrderService } from '@/system/models/services/OrderService';

import type { CustomerOrderMessages } from './CustomerOrderMessages';

/**
 * Finishes the cancellations left unfinished on this device and tells their customers. Never fails:
 * a failure is logged under `logName`, and what was not finished stays noted for the next run.
 */
export async function finishNotedCancellations(
  orderService: Pick<OrderService, 'finishPendingCancellations'>,
  messages: Pick<CustomerOrderMessages, 'textOf' | 'send'>,
  logName: string,
): Promise<void> {
  try {
    for (const order of await orderService.finishPendingCancellations()) {
      const text = messages.textOf(order, {
        newStatus: OrderStatus.cancelled,
        cancelledReason: order.cancelledReason,
      });
      await messages.send(order, text);
    }
  } catch (error) {
    console.log(logName + ' finishPendingCancellations failed ' + String(error));
  }
}
