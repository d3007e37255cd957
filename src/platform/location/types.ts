/**
 * The app's location permission. `denied` means it may still be asked for (including never asked
 * yet); `deniedForever` means the system will not ask again.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever';

/** One position of the device, in degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location facility: the service switch, the app's permission and position updates. */
export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; resolves with whether it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  /**
   * Calls the listener with every position update. Updates start once the system allows them
   * (which may be never); returns the function that stops them.
   */
  watchPosition(listener: (position: DevicePosition) => void): () => void;
}
