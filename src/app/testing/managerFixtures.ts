/*
 * Supplies a customer, a vehicle and a paid order for tests of the manager's screens. The order is
 * put together from the other two, and each call makes a new order around the same shared customer
 * and vehicle objects, so a test that altered those would affect the others in its file.
 */
import { DateTime } from '@/system/models/DateTime';
import type { Order, OrderFields } from '@/system/models/Order';
import { Service } from '@/system/models/Service';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { anOrder } from '@/system/testing/anOrder';
import { aUser } from '@/system/testing/aUser';

export const ola = aUser({
  id: 'u-ola',
  firstName: 'Ola',
  email: 'ola@example.com',
  phone: '+4791234567',
});

export const tesla = new UserVehicle({
  make: 'Tesla',
  model: 'Model 3',
  numberplate: 'EL12345',
  sizeType: UserVehicleSize.medium,
});

/** A card-paid order placed 20 December 2026 at 08:05, to be done the day after at 10:30. */
export function managerOrder(id: string, changes: Partial<OrderFields> = {}): Order {
  // The number ends in the length of the id: 'o1' gives 20261220080502, and ids of equal length
  // share a number. A test that needs distinct numbers passes them in `changes`, which is spread
  // last and so replaces any field.
  return anOrder({
    id,
    number: `2026122008050${id.length}`,
    createdTimestamp: DateTime.local(2026, 12, 20, 8, 5, 30),
    serviceTimestamp: DateTime.local(2026, 12, 21, 10, 30),
    user: ola,
    vehicle: tesla,
    services: [Service.fromMap({ id: 's1', title: 'Utvendig vask', pricing: [] })],
    userComment: 'Bilen står i bakgården',
    paymentData: new StripeOrderPaymentData(
      new StripePaymentIntentResult({
        status: 'succeeded',
        paymentIntentId: `pi_${id}`,
        paymentMethodId: 'pm_1',
      }),
    ),
    ...changes,
  });
}
