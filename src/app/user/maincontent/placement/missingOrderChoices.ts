import { multilang } from '@/app/helpers/multilang';

import type { OrderPlacementViewModel } from './OrderPlacementViewModel';

type Placement = Pick<
  OrderPlacementViewModel,
  | 'fullAddress'
  | 'coordinates'
  | 'serviceTimestamp'
  | 'vehicle'
  | 'services'
  | 'selectedPaymentMethodTemplate'
>;

/**
 * What the order still lacks before it can be placed, named as the page labels it, in page order.
 * Empty exactly when the placement model counts the order as complete.
 */
export function missingOrderChoices(placement: Placement): string[] {
  const missing: string[] = [];
  if (placement.fullAddress.getValue() === '' || placement.coordinates.getValue() === null) {
    missing.push(multilang.get('order_confirm_missing_place'));
  }
  if (placement.serviceTimestamp.getValue() === null)
    missing.push(multilang.get('order_service_serviceTimestamp_label'));
  if (placement.vehicle.getValue() === null)
    missing.push(multilang.get('order_vehicle_selection_label'));
  if (placement.services.getValue().length === 0)
    missing.push(multilang.get('order_service_label'));
  if (placement.selectedPaymentMethodTemplate.getValue() === null)
    missing.push(multilang.get('order_confirm_missing_payment'));
  return missing;
}
