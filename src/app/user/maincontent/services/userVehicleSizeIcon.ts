/*
 * Maps a vehicle size to its bundled picture in two steps, first size to path and then path to the
 * loaded image. The path is the shared key, so both tables must spell it identically.
 */
import type { ImageSourcePropType } from 'react-native';

import type { UserVehicleSize } from '@/system/models/UserVehicleSize';

// Large and suv share one picture.
const iconPaths: Readonly<Record<UserVehicleSize, string>> = {
  small: 'assets/images/icon_citycar.png',
  medium: 'assets/images/icon_medium.png',
  large: 'assets/images/icon_suv.png',
  suv: 'assets/images/icon_suv.png',
  pickup: 'assets/images/icon_pickup.png',
  van: 'assets/images/icon_van.png',
};

// require() needs literal paths.
const iconImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/icon_citycar.png': require('@assets/images/icon_citycar.png'),
  'assets/images/icon_medium.png': require('@assets/images/icon_medium.png'),
  'assets/images/icon_suv.png': require('@assets/images/icon_suv.png'),
  'assets/images/icon_pickup.png': require('@assets/images/icon_pickup.png'),
  'assets/images/icon_van.png': require('@assets/images/icon_van.png'),
};

/**
 * Throws for null and for a runtime value outside the known sizes, so callers must filter those
 * out first, as standardPricingRows does for null.
 */
export function getUserVehicleSizeIconPath(size: UserVehicleSize | null): string {
  const path = size === null ? undefined : iconPaths[size];
  if (path === undefined) throw new Error(`unknown user vehicle size ${size}`);
  return path;
}

/**
 * The image table accepts any string as key, so the compiler does not report a path that lacks an
 * entry.
 */
export function userVehicleSizeIcon(size: UserVehicleSize | null): ImageSourcePropType {
  return iconImages[getUserVehicleSizeIconPath(size)];
}
