import { BehaviorSubject, of } from 'rxjs';

import {
  type OrderPlacementDependencies,
  OrderPlacementViewModel,
} from '@/app/user/maincontent/placement/OrderPlacementViewModel';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { mondayNine, orderServiceWorld } from '@/system/models/services/testing/orderServiceFakes';
import type { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import type { UserVehicleSize } from '@/system/models/UserVehicleSize';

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
export function placementFixture(
  user: User,
  catalogue: readonly Service[],
  dependencies: OrderPlacementDependencies = {},
) {
  const world = orderServiceWorld();
  const users = new BehaviorSubject<User | null>(user);
  const viewModel = new OrderPlacementViewModel({
    services: async () => ({ getServicesStream: () => of([...catalogue]) }),
    userSessionService: { getLoggedInUserStream: () => users },
    orderService: world.service,
    now: () => mondayNine,
    ...dependencies,
  });
  return { world, users, viewModel };
}
