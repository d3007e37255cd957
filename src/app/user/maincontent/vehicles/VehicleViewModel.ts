import { BehaviorSubject } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import { UserVehicle } from '@/system/models/UserVehicle';
import type { UserVehicleSize } from '@/system/models/UserVehicleSize';

/** The four values of one vehicle; null is a value never given, the empty text a field typed and emptied. */
export class VehicleViewModel extends BaseViewModel {
  readonly make = new BehaviorSubject<string | null>(null);
  readonly model = new BehaviorSubject<string | null>(null);
  readonly numberplate = new BehaviorSubject<string | null>(null);
  readonly sizeType = new BehaviorSubject<UserVehicleSize | null>(null);

  vehicleFromFields(): UserVehicle {
    return new UserVehicle({
      make: this.make.getValue(),
      model: this.model.getValue(),
      numberplate: this.numberplate.getValue(),
      sizeType: this.sizeType.getValue(),
    });
  }
}
