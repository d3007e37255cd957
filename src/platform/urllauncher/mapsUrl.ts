export type MapsPlatform = 'ios' | 'android' | 'web';

/** The address that opens a place in the platform's maps app, with a pin on it. */
export function mapsUrl(platform: MapsPlatform, latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Invalid coordinates ${latitude}, ${longitude}`);
  }
  const point = `${latitude},${longitude}`;
  switch (platform) {
    case 'ios':
      return `maps://?q=${point}&ll=${point}`;
    case 'android':
      return `geo:${point}?q=${point}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point)}`;
  }
}
