import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { ServicePricingItem } from './ServicePricingItem';
import { UserVehicle } from './UserVehicle';

export interface ServiceFields {
  id?: string | null;
  title?: string | null;
  description?: string | null;
  pricing?: ServicePricingItem[];
}

/** A bookable cleaning service with its prices by vehicle size. */
export class Service {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly pricing: ServicePricingItem[];

  constructor(fields: ServiceFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.pricing = fields.pricing ?? [];
  }

  static fromMap(map: DocumentData): Service {
    const reader = MapReader.of(map);
    return new Service({
      id: reader.text('id'),
      title: reader.text('title'),
      description: reader.text('description'),
      pricing: reader.list('pricing', ServicePricingItem.fromMap),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      pricing: this.pricing.map((item) => item.toMap()),
    };
  }

  /**
   * The first price row for the vehicle's size. A vehicle without a known size has no price: rows
   * whose size could not be read must not price it.
   */
  getPricingItemForVehicle(vehicle: UserVehicle): ServicePricingItem | null {
    if (vehicle.sizeType === null) return null;
    return this.pricing.find((item) => item.vehicleSize === vehicle.sizeType) ?? null;
  }
}
