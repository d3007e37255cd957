import type { DeviceLocation, DevicePosition, LocationPermissionStatus } from './types';

export type { DeviceLocation, DevicePosition, LocationPermissionStatus } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// A browser asks the user itself when a page first wants the position; "prompt" is thus a permission
// that may still be asked for, and "denied" one the browser will not ask for again.
async function queryPermission(): Promise<LocationPermissionStatus> {
  if (!geolocation()) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // no Permissions API: the browser asks when the position is wanted
    return 'denied';
  }
}

export const deviceLocation: DeviceLocation = {
  // A browser has no service switch of its own to check: geolocation is there or not.
  serviceEnabled: async () => geolocation() !== null,
  requestService: async () => geolocation() !== null,
  permissionStatus: queryPermission,

  requestPermission() {
    const source = geolocation();
    if (!source) return Promise.resolve('deniedForever');
    return new Promise((resolve) => {
      source.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) resolve('deniedForever');
          else void queryPermission().then(resolve);
        },
      );
    });
  },

  watchPosition(listener: (position: DevicePosition) => void) {
    const source = geolocation();
    if (!source) return () => {};
    const id = source.watchPosition(
      (position) =>
        listener({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      // a refusal or no fix: no positions, as on the phone
      () => {},
    );
    return () => source.clearWatch(id);
  },
};
