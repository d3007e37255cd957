/*
 * Checks that the connectivity adapter maps NetInfo's reports to "wifi", "mobile" or "none". The
 * same table runs through both ways of asking, the single check and the change listener, so the
 * two cannot drift apart.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './index';

/**
 * The cast holds only while the package is mocked in the test run; the real functions have no
 * `mockResolvedValueOnce`.
 */
const netInfo = NetInfo as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };

// What the device reports, and what the app makes of it: any connection, mobile data included, is online.
const states = [
  { type: 'wifi', isConnected: true, expected: 'wifi' },
  { type: 'wifi', isConnected: false, expected: 'none' },
  { type: 'cellular', isConnected: true, expected: 'mobile' },
  { type: 'cellular', isConnected: false, expected: 'none' },
  { type: 'none', isConnected: true, expected: 'none' },
  { type: 'none', isConnected: false, expected: 'none' },
  // Not known yet (the first answer on some devices): not taken for no connection.
  { type: 'unknown', isConnected: null, expected: 'wifi' },
  { type: 'ethernet', isConnected: true, expected: 'wifi' },
] as const;

describe('native connectivity adapter', () => {
  test.each(states)(
    '$type, connected $isConnected: checked as $expected',
    async ({ type, isConnected, expected }) => {
      netInfo.fetch.mockResolvedValueOnce({
        type,
        isConnected,
        isInternetReachable: isConnected,
        details: null,
      });
      await expect(connectivity.checkConnectivity()).resolves.toBe(expected);
    },
  );

  test.each(states)(
    '$type, connected $isConnected: a change reports $expected',
    ({ type, isConnected, expected }) => {
      const stop = jest.fn();
      // NetInfo hands back its unsubscribe function on subscribing; `stop` stands in its place.
      netInfo.addEventListener.mockReturnValueOnce(stop);
      const seen: string[] = [];
      const unsubscribe = connectivity.onChange((state) => seen.push(state));
      // Takes the listener the adapter registered and plays the device with it. Index 0 is this
      // row's listener only if earlier rows' calls were cleared; otherwise `seen` would stay
      // empty.
      const deliver = netInfo.addEventListener.mock.calls[0][0] as (state: unknown) => void;
      deliver({ type, isConnected, isInternetReachable: isConnected, details: null });
      expect(seen).toEqual([expected]);
      // Unsubscribing has to reach NetInfo, or its listener would live on.
      unsubscribe();
      expect(stop).toHaveBeenCalledTimes(1);
    },
  );
});
