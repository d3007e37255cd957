/*
 * Checks how the phone's location adapter reads permissions and when it starts a watch, with
 * expo-location replaced by mocks. The tests set the permission answers, call the adapter, and let
 * its background work finish before looking at the mocks.
 */
import * as Location from 'expo-location';

import { deviceLocation } from './index';

// Jest hoists this call above the imports, so the adapter already receives the mock when it loads.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const response = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;
/**
 * watchPosition starts its work without returning a promise; an immediate runs after the pending
 * promise steps, so the permission check is over by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the phone location facility', () => {
  // Unless granted, the status text does not matter: the right to ask again alone separates denied
  // from deniedForever.
  test.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('a %s permission (may ask again: %s) reads as %s', async (status, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(response(status, canAskAgain));
    await expect(deviceLocation.permissionStatus()).resolves.toBe(expected);
  });

  test('a watch waits for the permission and starts once it is granted', async () => {
    const remove = jest.fn();
    let deliver: (location: { coords: { latitude: number; longitude: number } }) => void = () => {};
    mocked.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback as typeof deliver;
      return { remove } as never;
    });
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response('undetermined', true));
    const positions: unknown[] = [];
    const stop = deviceLocation.watchPosition((position) => positions.push(position));
    await settle();
    expect(mocked.watchPositionAsync).not.toHaveBeenCalled();

    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(response('granted', true));
    // The retried start reads the permission afresh, so the granted request alone would not begin
    // the watch.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response('granted', true));
    // A granted answer makes the adapter retry its waiting watches.
    await deviceLocation.requestPermission();
    await settle();
    expect(mocked.watchPositionAsync).toHaveBeenCalledTimes(1);
    deliver({ coords: { latitude: 59.9, longitude: 10.7 } });
    expect(positions).toEqual([{ latitude: 59.9, longitude: 10.7 }]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
