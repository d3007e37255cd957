import type { UserVehicle } from '@/system/models/UserVehicle';

/** "Make Model (NUMBERPLATE)"; empty for none. */
export function vehicleDescription(vehicle: UserVehicle | null): string {
  if (vehicle === null) return '';
  return `${vehicle.make ?? ''} ${vehicle.model ?? ''} (${vehicle.numberplate ?? ''})`;
}
