/*
 * Checks GpsLocationService against a fake device: which requests its constructor makes for each
 * starting state, and how positions reach listeners. The constructor does its checks without being
 * awaited, so tests that depend on them call settle first. Request counters and collected arrays
 * then show what happened.
 */
import type { LocationPermissionStatus } from '@/platform/location';
import { FakeDeviceLocation } from '@/platform/testing/FakeDeviceLocation';

import { GpsLocationService } from './GpsLocationService';

/**
 * setImmediate fires after the queued promise callbacks have run, which gives the constructor's
 * unawaited checks time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('GpsLocationService', () => {
  // The columns are name, service on, permission, expected service requests and expected
  // permission requests. The two checks are independent, which is why the last row expects one of
  // each.
  test.each<[string, boolean, LocationPermissionStatus, number, number]>([
    ['everything already allowed asks nothing', true, 'granted', 0, 0],
    ['a service left off asks to turn it on', false, 'granted', 1, 0],
    ['a denied permission is requested', true, 'denied', 0, 1],
    ['a permission denied for good is not requested again', true, 'deniedForever', 0, 0],
    ['both off: both asked', false, 'denied', 1, 1],
  ])('%s', async (_name, serviceOn, permission, serviceRequests, permissionRequests) => {
    const location = new FakeDeviceLocation();
    location.serviceOn = serviceOn;
    location.permission = permission;
    new GpsLocationService(location);
    await settle();
    expect(location.serviceRequests).toBe(serviceRequests);
    expect(location.permissionRequests).toBe(permissionRequests);
  });

  test('forwards every position to all its listeners over one shared watch', () => {
    const location = new FakeDeviceLocation();
    const service = new GpsLocationService(location);
    const first: number[] = [];
    const second: number[] = [];
    service.locationUpdates.subscribe((position) => first.push(position.latitude));
    service.locationUpdates.subscribe((position) => second.push(position.longitude));
    // No settle is needed here: the constructor starts the watch synchronously, without waiting
    // for its checks.
    location.move(59.9, 10.7);
    location.move(60.4, 5.3);
    expect(first).toEqual([59.9, 60.4]);
    expect(second).toEqual([10.7, 5.3]);
    expect(location.watchesStarted).toBe(1);
  });

  test('a refused permission means silence, not an error', async () => {
    const location = new FakeDeviceLocation();
    location.permission = 'denied';
    // The user's answer to the request, so the permission is still missing when the device moves.
    location.permissionAfterRequest = 'deniedForever';
    const service = new GpsLocationService(location);
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    service.locationUpdates.subscribe({
      next: (position) => positions.push(position),
      error: (error) => errors.push(error),
    });
    await settle();
    location.move(59.9, 10.7);
    expect(positions).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failing check is swallowed', async () => {
    const location = new FakeDeviceLocation();
    // Replaces the method on this one fake, so the rejection happens inside the check and must end
    // in the log rather than as an unhandled rejection.
    location.serviceEnabled = () => Promise.reject(new Error('no location hardware'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    new GpsLocationService(location);
    await settle();
    expect(log).toHaveBeenCalledWith('GpsLocationService service check failed ', expect.any(Error));
  });
});
