import type {
  DeviceLocation,
  DevicePosition,
  LocationPermissionStatus,
} from '@/platform/location/types';

/** A location facility driven by the test; it records what was asked of it. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceOn = true;
  permission: LocationPermissionStatus = 'granted';
  /** What the user answers to the requests. */
  serviceAfterRequest = true;
  permissionAfterRequest: LocationPermissionStatus = 'granted';
  serviceRequests = 0;
  permissionRequests = 0;
  private readonly listeners = new Set<(position: DevicePosition) => void>();
  watchesStarted = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests += 1;
    this.serviceOn = this.serviceAfterRequest;
    return this.serviceOn;
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  watchPosition(listener: (position: DevicePosition) => void): () => void {
    this.watchesStarted += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A position update, delivered only while the system would allow it. */
  move(latitude: number, longitude: number): void {
    if (!this.serviceOn || this.permission !== 'granted') return;
    this.listeners.forEach((listener) => listener({ latitude, longitude }));
  }

  get watchCount(): number {
    return this.listeners.size;
  }
}
