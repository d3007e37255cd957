import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { anOrder } from '@/system/testing/anOrder';
import { aUser } from '@/system/testing/aUser';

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
  return anOrder({
    createdTimestamp: created,
    serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(
      created.microsecondsSinceEpoch + 86_400_000_000,
    ),
    fullAddress,
    lat: 59.91,
    lng,
    totalAmount,
    number,
    user: aUser({ id: userId, firstName: null, lastName: null, phone: null }),
  });
}
