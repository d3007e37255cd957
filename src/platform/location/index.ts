import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import type { DeviceLocation, DevicePosition, LocationPermissionStatus } from './types';

export type { DeviceLocation, DevicePosition, LocationPermissionStatus } from './types';

function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Never asked yet counts as denied: it may be asked for.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

// expo-location refuses to start a watch without the permission, and tells nothing when it is given
// later; so a waiting watch tries again after a granted request and whenever the app comes back to
// the foreground (the user may have allowed it in the system settings).
const permissionGranted = new Set<() => void>();

function notifyGranted(): void {
  permissionGranted.forEach((retry) => retry());
}

export const deviceLocation: DeviceLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),

  async requestService() {
    // Only Android offers the dialog that turns the service on; elsewhere the user goes to settings.
    if (Platform.OS === 'android') {
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        // the user said no
      }
    }
    return Location.hasServicesEnabledAsync();
  },

  async permissionStatus() {
    return statusOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    const status = statusOf(await Location.requestForegroundPermissionsAsync());
    if (status === 'granted') notifyGranted();
    return status;
  },

  watchPosition(listener: (position: DevicePosition) => void) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    let starting = false;

    const start = async () => {
      if (stopped || subscription || starting) return;
      starting = true;
      try {
        const permission = await Location.getForegroundPermissionsAsync();
        if (permission.status !== Location.PermissionStatus.GRANTED) return;
        const started = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.High },
          (location) =>
            listener({ latitude: location.coords.latitude, longitude: location.coords.longitude }),
        );
        if (stopped) started.remove();
        else subscription = started;
      } catch (error) {
        console.log('DeviceLocation watchPosition failed ', error);
      } finally {
        starting = false;
      }
    };
    const retry = () => void start();
    permissionGranted.add(retry);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    retry();

    return () => {
      stopped = true;
      permissionGranted.delete(retry);
      appState.remove();
      subscription?.remove();
      subscription = null;
    };
  },
};
