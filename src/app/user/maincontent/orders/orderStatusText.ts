/*
 * Maps an order status to its text, with a text of its own for a null status.
 */
import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import type { OrderStatus } from '@/system/models/OrderStatus';

/**
 * The Record type makes a newly added status fail to compile until it has a key.
 */
const statusKeys: Readonly<Record<OrderStatus, TextKey>> = {
  pending: 'orders_status_pending',
  accepted: 'orders_status_accepted',
  started: 'orders_status_started',
  completed: 'orders_status_completed',
  cancelled: 'orders_status_cancelled',
};

/** The status as the customer reads it. */
export function orderStatusText(status: OrderStatus | null): string {
  return multilang.get(status === null ? 'orders_status_unknown' : statusKeys[status]);
}
