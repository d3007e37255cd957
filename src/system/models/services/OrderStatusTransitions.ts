import { OrderStatus } from '@/system/models/OrderStatus';

/** The statuses an order may still leave; a cancelled order stays cancelled (its payment is refunded). */
const changeableStatuses: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.accepted,
  OrderStatus.started,
  OrderStatus.completed,
];

export const OrderStatusTransitions = {
  /**
   * Whether an order stored with `stored` may be given `requested`: from pending, accepted, started
   * or completed any status may follow, the same one again included; from cancelled, or from a
   * status that could not be read, none.
   */
  isAllowed(stored: OrderStatus | null, _requested: OrderStatus): boolean {
    return stored !== null && changeableStatuses.includes(stored);
  },

  /** Whether any change may follow the stored status. */
  canChange(stored: OrderStatus | null): boolean {
    return stored !== null && changeableStatuses.includes(stored);
  },
};
