/*
 * Tests the native push adapter against a mocked Firebase messaging module. A test loads a fresh
 * adapter and mock pair, then either sends events through the listeners the adapter registered or
 * sets what the SDK answers and checks what the adapter makes of it. Handler forwarding, the
 * launching push and the permission answers are covered.
 */
import { testOn } from '@testsupport/platformTests';

import type * as PushModule from './index';

// The adapter keeps process-wide state; every test loads it afresh together with the SDK mock.
function load() {
  // The reset has to come before both requires: the adapter then binds to the same new mock
  // instance that the test receives, with its listening and launch flags back at false.
  jest.resetModules();
  const sdk = require('@react-native-firebase/messaging') as Record<string, jest.Mock>;
  const adapter = require('./index') as typeof PushModule;
  return { sdk, push: adapter.push };
}

/**
 * Returns the callback the adapter gave the SDK, which is the second argument after the messaging
 * instance. The call count also proves that a second setHandlers registers nothing more.
 */
function listenerOf(mock: jest.Mock): (value: unknown) => void {
  expect(mock).toHaveBeenCalledTimes(1);
  return mock.mock.calls[0][1];
}

describe('push adapter', () => {
  test('one SDK listener per kind forwards to the newest handlers, data keys at the top level', () => {
    const { sdk, push } = load();
    const first = { onMessage: jest.fn(), onResume: jest.fn(), onTokenRefresh: jest.fn() };
    const second = { onMessage: jest.fn(), onResume: jest.fn(), onTokenRefresh: jest.fn() };
    push.setHandlers(first);
    push.setHandlers(second);
    const remote = {
      messageId: 'm1',
      data: { articleId: 'a1' },
      notification: { title: 'T', body: 'B' },
    };
    // The listener looks up the handlers when an event arrives, so the first set gets nothing
    // although it was in place at registration.
    listenerOf(sdk.onMessage!)(remote);
    listenerOf(sdk.onNotificationOpenedApp!)({ data: { articleId: 'a2' } });
    listenerOf(sdk.onTokenRefresh!)('token-2');
    expect(first.onMessage).not.toHaveBeenCalled();
    // Only data and notification are carried over, so messageId is missing from the expected map.
    expect(second.onMessage).toHaveBeenCalledWith({
      articleId: 'a1',
      notification: { title: 'T', body: 'B' },
    });
    expect(second.onResume).toHaveBeenCalledWith({ articleId: 'a2' });
    expect(second.onTokenRefresh).toHaveBeenCalledWith('token-2');
  });

  test('the launching push is handed out once', async () => {
    const { sdk, push } = load();
    sdk.getInitialNotification!.mockResolvedValueOnce({ data: { articleId: 'a1' } });
    await expect(push.getInitialMessage()).resolves.toEqual({ articleId: 'a1' });
    // This null comes from the adapter's own flag, not from the SDK, which is why the SDK count
    // stays at 1.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(sdk.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  testOn('android')(
    'on Android the permission is asked for and no iOS settings are reported',
    async () => {
      const { sdk, push } = load();
      sdk.requestPermission!.mockResolvedValueOnce(1);
      const request = { alert: true, sound: true, badge: true, provisional: false };
      // The SDK is still asked, but its status is dropped and the answer is null.
      await expect(push.requestPermission(request)).resolves.toBeNull();
      expect(sdk.requestPermission).toHaveBeenCalledWith(expect.anything(), request);
    },
  );

  // Alert, sound and badge are the requested values gated by the status: 1 grants, so the three
  // true requests stay true; 0 denies, so the same requests come back false.
  testOn('ios').each([
    {
      status: 1,
      expected: {
        authorizationStatus: 'authorized',
        alert: true,
        sound: true,
        badge: true,
        provisional: false,
      },
    },
    {
      status: 0,
      expected: {
        authorizationStatus: 'denied',
        alert: false,
        sound: false,
        badge: false,
        provisional: false,
      },
    },
  ])(
    'on iOS a permission answer $status reports the registered settings',
    async ({ status, expected }) => {
      const { sdk, push } = load();
      sdk.requestPermission!.mockResolvedValueOnce(status);
      const request = { alert: true, sound: true, badge: true, provisional: false };
      await expect(push.requestPermission(request)).resolves.toEqual(expected);
      expect(sdk.requestPermission).toHaveBeenCalledWith(expect.anything(), request);
    },
  );
});
