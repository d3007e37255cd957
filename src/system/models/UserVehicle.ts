import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { USER_VEHICLE_SIZES, UserVehicleSize } from './UserVehicleSize';

export interface UserVehicleFields {
  make: string | null;
  model: string | null;
  numberplate: string | null;
  sizeType: UserVehicleSize | null;
}

/** One of a customer's vehicles. A value: two vehicles with the same four fields are the same vehicle. */
export class UserVehicle {
  readonly make: string | null;
  readonly model: string | null;
  readonly numberplate: string | null;
  readonly sizeType: UserVehicleSize | null;

  constructor(fields: UserVehicleFields) {
    this.make = fields.make;
    this.model = fields.model;
    this.numberplate = fields.numberplate;
    this.sizeType = fields.sizeType;
  }

  static fromMap(map: DocumentData): UserVehicle {
    const reader = MapReader.of(map);
    return new UserVehicle({
      make: reader.text('make'),
      model: reader.text('model'),
      numberplate: reader.text('numberplate'),
      sizeType: reader.enumName('sizeType', USER_VEHICLE_SIZES),
    });
  }

  toMap(): DocumentData {
    return {
      make: this.make,
      model: this.model,
      numberplate: this.numberplate,
      sizeType: this.sizeType,
    };
  }

  /** Exact comparison: a number plate in other letter case is another vehicle. */
  equals(other: UserVehicle | null | undefined): boolean {
    return (
      other instanceof UserVehicle &&
      other.make === this.make &&
      other.model === this.model &&
      other.numberplate === this.numberplate &&
      other.sizeType === this.sizeType
    );
  }
}
