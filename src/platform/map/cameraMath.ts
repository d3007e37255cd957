import type { MapCoordinate } from './types';

/** Web-mercator zoom of a view that spans `longitudeDelta` degrees across. */
export function zoomForLongitudeDelta(longitudeDelta: number): number {
  return Math.log2(360 / Math.max(longitudeDelta, 1e-9));
}

/** Latitude clamped to -90..90, longitude wrapped into -180..180. */
export function normalizedCoordinate({ latitude, longitude }: MapCoordinate): MapCoordinate {
  // Values in range stay exactly as they are: the arithmetic below would blur their last digits.
  const wrapped =
    longitude >= -180 && longitude <= 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}
