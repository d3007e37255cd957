import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { User } from '@/system/models/User';

export interface PendingOrderFields {
  created: DateTime;
  fullAddress: string;
  lng: number;
  totalAmount: number;
  number: string;
  userId: string;
}

/** A customer's new order as the app stores it: served a day after it was placed, paid in kroner. */
export function pendingOrder({
  created,
  fullAddress,
  lng,
  totalAmount,
  number,
  userId,
}: PendingOrderFields): Order {
  return new Order({
    createdTimestamp: created,
    serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(
      created.microsecondsSinceEpoch + 86_400_000_000,
    ),
    fullAddress,
    lat: 59.91,
    lng,
    status: OrderStatus.pending,
    totalAmount,
    currency: 'nok',
    number,
    user: new User({ id: userId, firstName: null, lastName: null, email: null, phone: null }),
  });
}
