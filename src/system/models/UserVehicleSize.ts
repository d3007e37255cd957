/** The size classes by which services are priced. */
export const UserVehicleSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
  suv: 'suv',
  pickup: 'pickup',
  van: 'van',
} as const;

export type UserVehicleSize = (typeof UserVehicleSize)[keyof typeof UserVehicleSize];

/** Every size, smallest first: the order in which pickers offer them. */
export const USER_VEHICLE_SIZES: readonly UserVehicleSize[] = Object.values(UserVehicleSize);
