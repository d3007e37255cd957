/*
 * Pairs a price with the vehicle size it applies to and converts the pair to and from its stored
 * map, as one entry of a service's pricing list.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { USER_VEHICLE_SIZES, UserVehicleSize } from './UserVehicleSize';

export interface ServicePricingItemFields {
  price: number;
  currency?: string | null;
  vehicleSize?: UserVehicleSize | null;
}

/** The price of a service for one vehicle size. */
export class ServicePricingItem {
  readonly price: number;
  /** currency code, for instance "nok" */
  readonly currency: string | null;
  /**
   * Null when no size is given or the stored name is unknown. Such a row is kept and written back,
   * but Service.getPricingItemForVehicle never returns it.
   */
  readonly vehicleSize: UserVehicleSize | null;

  constructor(fields: ServicePricingItemFields) {
    this.price = fields.price;
    this.currency = fields.currency ?? null;
    this.vehicleSize = fields.vehicleSize ?? null;
  }

  static fromMap(map: DocumentData): ServicePricingItem {
    const reader = MapReader.of(map);
    // The price is required, while currency and size may be missing.
    return new ServicePricingItem({
      price: reader.requiredReal('price'),
      currency: reader.text('currency'),
      vehicleSize: reader.enumName('vehicleSize', USER_VEHICLE_SIZES),
    });
  }

  toMap(): DocumentData {
    return { price: this.price, currency: this.currency, vehicleSize: this.vehicleSize };
  }
}
