import { Observable, share, Subject } from 'rxjs';

import {
  type DeviceLocation,
  deviceLocation as defaultDeviceLocation,
  type DevicePosition,
} from '@/platform/location';

/**
 * Makes sure the location service is on and the app may use it, and hands on the device's
 * positions. Nothing is reported: a refusal simply means that no positions come.
 */
export class GpsLocationService {
  readonly locationUpdates = new Subject<DevicePosition>();

  constructor(readonly location: DeviceLocation = defaultDeviceLocation) {
    void this.ensureServiceEnabled();
    void this.ensurePermission();
    const positions = new Observable<DevicePosition>((subscriber) =>
      location.watchPosition((position) => subscriber.next(position)),
    ).pipe(share());
    // Held for the service's whole life.
    positions.subscribe(this.locationUpdates);
  }

  private async ensureServiceEnabled(): Promise<void> {
    try {
      if ((await this.location.serviceEnabled()) !== true) await this.location.requestService();
    } catch (error) {
      console.log('GpsLocationService service check failed ', error);
    }
  }

  private async ensurePermission(): Promise<void> {
    try {
      if ((await this.location.permissionStatus()) === 'denied')
        await this.location.requestPermission();
    } catch (error) {
      console.log('GpsLocationService permission check failed ', error);
    }
  }
}
