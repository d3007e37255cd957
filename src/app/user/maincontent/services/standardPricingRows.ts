import type { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { USER_VEHICLE_SIZES, type UserVehicleSize } from '@/system/models/UserVehicleSize';

const itemsPerRow = 3;

/**
 * The standard price table's rows: the prices in size order, one row of up to three, the rest in a
 * second row. A price whose size could not be read has no place in the table and is left out.
 */
export function standardPricingRows(
  pricing: readonly ServicePricingItem[],
): ServicePricingItem[][] {
  const known = pricing.filter(
    (item): item is ServicePricingItem & { vehicleSize: UserVehicleSize } => {
      if (item.vehicleSize === null)
        console.log('standardPricingRows unknown user vehicle size null');
      return item.vehicleSize !== null;
    },
  );
  const sorted = [...known].sort(
    (a, b) => USER_VEHICLE_SIZES.indexOf(a.vehicleSize) - USER_VEHICLE_SIZES.indexOf(b.vehicleSize),
  );
  if (sorted.length <= itemsPerRow) return sorted.length > 0 ? [sorted] : [];
  return [sorted.slice(0, itemsPerRow), sorted.slice(itemsPerRow)];
}
