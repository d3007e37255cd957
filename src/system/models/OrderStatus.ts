export const OrderStatus = {
  pending: 'pending',
  accepted: 'accepted',
  started: 'started',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Every status, in the order of an order's life. */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.values(OrderStatus);
