import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import type { OrderStatus } from '@/system/models/OrderStatus';

const presentableNameKeys: Readonly<Record<OrderStatus, TextKey>> = {
  pending: 'manager_orders_status_pending',
  accepted: 'manager_orders_status_accepted',
  started: 'manager_orders_status_started',
  completed: 'manager_orders_status_completed',
  cancelled: 'manager_orders_status_cancelled',
};

export const ManagerOrderStatusExtension = {
  /** The display name of a status; an order whose stored status could not be read has none. */
  getOrderStatusPresentableName(
    status: OrderStatus | null,
    texts: { get(key: string): string } = multilang,
  ): string {
    return status === null ? '' : texts.get(presentableNameKeys[status]);
  },
};
