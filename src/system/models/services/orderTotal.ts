import type { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import type { Service } from '@/system/models/Service';
import type { UserVehicle } from '@/system/models/UserVehicle';

/** The price of the services for the vehicle's size, less a percentage coupon; never below zero. */
export function orderTotal(
  vehicle: UserVehicle | null,
  services: readonly Service[],
  coupon: Coupon | null,
): number {
  if (vehicle === null) return 0.0;
  let total = services.reduce(
    (sum, service) => sum + (service.getPricingItemForVehicle(vehicle)?.price ?? 0),
    0.0,
  );
  if (coupon?.type === CouponType.percentage)
    total = total - (total * coupon.percentageValue) / 100;
  // also turns a negative zero into 0
  return total > 0 ? total : 0.0;
}
