/*
 * Builds an order placement view model for tests, together with a car and services priced to suit
 * it. The model runs against a fake order service and a fixed clock. The fake world and the user
 * subject are returned beside it, so a test can look at what was ordered or change who is signed
 * in while the model is in use.
 */
import { BehaviorSubject, of } from 'rxjs';

import { UserSessionService } from '@/app/models/UserSessionService';
import {
  type OrderPlacementDependencies,
  OrderPlacementViewModel,
} from '@/app/user/maincontent/placement/OrderPlacementViewModel';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';
import { UserService } from '@/system/models/services/UserService';
import type { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import type { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { mondayNine, orderServiceWorld } from '@/system/testing/orderServiceFakes';

/**
 * Its size is the default size of pricedService, so a service made without a size has a price for
 * this car.
 */
export const mediumCar = new UserVehicle({
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: 'medium',
});

/** A service with one price, in kroner, for one vehicle size. */
export const pricedService = (title: string, price: number, size: UserVehicleSize = 'medium') =>
  new Service({
    id: title,
    title,
    pricing: [new ServicePricingItem({ price, currency: 'nok', vehicleSize: size })],
  });

/** An order placement for `user`, offered `catalogue`, on Monday at nine, against the fake order service. */
export function aPlacement(
  user: User,
  catalogue: readonly Service[],
  dependencies: Partial<OrderPlacementDependencies> = {},
) {
  const world = orderServiceWorld();
  // Emitting null here later acts as a sign-out for the model.
  const users = new BehaviorSubject<User | null>(user);
  const viewModel = new OrderPlacementViewModel({
    // Emits a copy of the catalogue once and completes.
    services: async () => ({ getServicesStream: () => of([...catalogue]) }),
    session: {
      getLoggedInUserStream: () => users,
      ensureCardCustomer: () => new UserSessionService().ensureCardCustomer(),
    },
    orderService: world.service,
    cardPayments: initializedCardPayments,
    userService: new UserService(),
    dialogs: DialogService.instance,
    // A fixed time keeps results independent of the day the tests run. The dependencies spread
    // after it win over each default above.
    now: () => mondayNine,
    ...dependencies,
  });
  return { world, users, viewModel };
}
