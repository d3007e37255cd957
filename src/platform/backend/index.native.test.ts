/*
 * Checks that initialising on the phone looks up the default app once and passes a failed lookup
 * on as a rejection.
 */
import { getApp } from '@react-native-firebase/app';

import { initializeBackend } from '.';

describe('initializeBackend on the phone', () => {
  test('finds the default app that the native side created', async () => {
    await initializeBackend();
    expect(getApp).toHaveBeenCalledTimes(1);
  });

  test('fails with the SDK error when the build carries no Firebase config', async () => {
    // Replaces one call only, so the throwing lookup does not outlast this test.
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(initializeBackend()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
