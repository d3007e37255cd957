import { DateTime } from '@/system/models/DateTime';
import { Order, type OrderFields } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';

/**
 * A pending order of 499 kr at Karl Johans gate 1, placed Monday 4 May 2026 at 09:00 for the next
 * day at 10:30, without user, vehicle, services or payment; `fields` change any of it.
 */
export function anOrder(fields: Partial<OrderFields> = {}): Order {
  return new Order({
    createdTimestamp: DateTime.local(2026, 5, 4, 9, 0),
    serviceTimestamp: DateTime.local(2026, 5, 5, 10, 30),
    fullAddress: 'Karl Johans gate 1, 0154 Oslo',
    lat: 59.9115,
    lng: 10.7579,
    status: OrderStatus.pending,
    totalAmount: 499,
    currency: 'nok',
    ...fields,
  });
}
