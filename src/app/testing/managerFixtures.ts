import { DateTime } from '@/system/models/DateTime';
import { Order, type OrderFields } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { Service } from '@/system/models/Service';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';

const english: Record<string, string> = require('@assets/lang/en.json');

/** The English text table, as the app's `multilang` would give it. */
export const englishTexts = { get: (key: string): string => english[key] ?? key };

export const ola = new User({
  id: 'u-ola',
  firstName: 'Ola',
  lastName: 'Nordmann',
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
  return new Order({
    id,
    number: `2026122008050${id.length}`,
    createdTimestamp: DateTime.local(2026, 12, 20, 8, 5, 30),
    serviceTimestamp: DateTime.local(2026, 12, 21, 10, 30),
    fullAddress: 'Karl Johans gate 1, 0154 Oslo',
    lat: 59.9115,
    lng: 10.7579,
    status: OrderStatus.pending,
    user: ola,
    vehicle: tesla,
    services: [Service.fromMap({ id: 's1', title: 'Utvendig vask', pricing: [] })],
    userComment: 'Bilen står i bakgården',
    totalAmount: 499,
    currency: 'nok',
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

/** Makes `multilang` answer from the English table for the running test. */
export function useEnglishTexts(): void {
  const { Multilanguage } =
    require('@/app/helpers/Multilanguage') as typeof import('@/app/helpers/Multilanguage');
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(english));
}
