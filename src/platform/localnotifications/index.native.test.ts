/*
 * Runs the notification adapter against a mocked notifee and reads the arguments that reach the
 * mock. A test loads its own copy of the adapter, initialises it, then either shows a notification
 * and inspects the channel and notification handed over, or feeds a made-up tap event to the
 * listener the adapter registered. Initialisation comes before showing because the icon and the
 * iOS defaults are read from the stored settings. The icon and the sound default here differ from
 * the adapter's own fallbacks, so settings that were ignored would show up.
 */
import { AndroidGroupAlertBehavior, AndroidImportance } from '@notifee/react-native';
import { testOn } from '@testsupport/platformTests';

import type * as LocalNotificationsModule from './index';
import type { LocalNotificationDetails } from './types';

/**
 * The adapter keeps its tap handler, queued taps, delivered keys and run-once flags in module
 * variables, so the registry is emptied to start from a fresh set. Both requires must come after
 * the reset: only then is the mock returned here the same instance the adapter calls.
 */
function load() {
  jest.resetModules();
  const notifee = (require('@notifee/react-native') as { default: Record<string, jest.Mock> })
    .default;
  const adapter = require('./index') as typeof LocalNotificationsModule;
  return { notifee, adapter };
}

// Small fixtures of our own; which values the app picks is the app's business, not the adapter's.
const settings = {
  androidDefaultIcon: '@drawable/notify',
  ios: {
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: false,
    defaultPresentBadge: true,
  },
};

/**
 * Importance 3 and priority 0 meet at the same level, since the adapter adds 3 to a priority
 * before mapping it. A test that changes one of them therefore leaves the other at DEFAULT.
 */
const android: LocalNotificationDetails['android'] = {
  channelId: 'c1',
  channelName: 'Channel',
  channelDescription: 'About the channel',
  importance: 3,
  priority: 0,
  playSound: false,
  enableVibration: false,
  enableLights: true,
  autoCancel: false,
  showWhen: false,
  channelShowBadge: false,
  showProgress: false,
  groupAlertBehavior: 'summary',
  channelAction: 'createIfNotExists',
  ticker: 'tick',
};

/**
 * With no iOS choices of its own, the notification takes the presentation defaults of the
 * settings.
 */
const details: LocalNotificationDetails = { android, ios: {} };

/**
 * Lays the changes over the base Android details, shows one notification and returns what was
 * passed to createChannel and displayNotification. The fresh load makes the first recorded call
 * the one made here.
 */
async function shownWith(
  change: Partial<LocalNotificationDetails['android']>,
  ios: LocalNotificationDetails['ios'] = {},
) {
  const { notifee, adapter } = load();
  await adapter.localNotifications.initialize(settings, jest.fn());
  await adapter.localNotifications.show(
    7,
    'T',
    'B',
    { android: { ...android, ...change }, ios },
    'p',
  );
  return {
    channel: notifee.createChannel!.mock.calls[0][0],
    shown: notifee.displayNotification!.mock.calls[0][0],
  };
}

/**
 * Type 1 is notifee's PRESS, the one event type the adapter turns into a selection.
 */
const press = (data: Record<string, string>) => ({ type: 1, detail: { notification: { data } } });

describe('local notifications adapter', () => {
  test('shows the notification on its channel with the icon of the settings and the payload', async () => {
    const { notifee, adapter } = load();
    await adapter.localNotifications.initialize(settings, jest.fn());
    await adapter.localNotifications.show(0, 'T', 'B', details, '{"articleId":"a1"}');
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'c1',
      name: 'Channel',
      description: 'About the channel',
      importance: AndroidImportance.DEFAULT,
      sound: undefined,
      vibration: false,
      lights: true,
      badge: false,
    });
    // A partial match, because the adapter also puts a key made of the clock and a counter into
    // the data, which differs from run to run.
    expect(notifee.displayNotification!.mock.calls[0][0]).toMatchObject({
      id: '0',
      title: 'T',
      body: 'B',
      data: { payload: '{"articleId":"a1"}' },
      android: {
        channelId: 'c1',
        smallIcon: 'notify',
        autoCancel: false,
        showTimestamp: false,
        groupAlertBehavior: AndroidGroupAlertBehavior.SUMMARY,
        ticker: 'tick',
        // a tap opens the app and is reported only with a press action
        pressAction: { id: 'default' },
      },
    });
  });

  // Everything from 4 up becomes HIGH, so 5 and 4 share a result and the adapter never asks for
  // more than HIGH.
  test.each([
    [5, AndroidImportance.HIGH],
    [4, AndroidImportance.HIGH],
    [3, AndroidImportance.DEFAULT],
    [2, AndroidImportance.LOW],
    [1, AndroidImportance.MIN],
    [0, AndroidImportance.NONE],
  ])("Android's importance %d becomes the channel importance %d", async (importance, expected) => {
    expect((await shownWith({ importance })).channel.importance).toBe(expected);
  });

  // Each priority is raised by 3 and read on the importance scale: 2 becomes 5 and so HIGH, -2
  // becomes 1 and so MIN. NONE would need a priority of -3 or lower.
  test.each([
    [2, AndroidImportance.HIGH],
    [1, AndroidImportance.HIGH],
    [0, AndroidImportance.DEFAULT],
    [-1, AndroidImportance.LOW],
    [-2, AndroidImportance.MIN],
  ])(
    "Android's priority %d stands for the importance %d on older versions",
    async (priority, expected) => {
      expect((await shownWith({ priority })).shown.android.importance).toBe(expected);
    },
  );

  test.each([
    ['all', AndroidGroupAlertBehavior.ALL],
    ['summary', AndroidGroupAlertBehavior.SUMMARY],
    ['children', AndroidGroupAlertBehavior.CHILDREN],
  ] as const)('the group alert behaviour "%s" is kept', async (groupAlertBehavior, expected) => {
    expect((await shownWith({ groupAlertBehavior })).shown.android.groupAlertBehavior).toBe(
      expected,
    );
  });

  test('a notification with sound plays the default sound on its channel and on itself', async () => {
    // Sound is set in both places because from Android 8 on the channel decides it, while older
    // versions take it from the notification.
    const { channel, shown } = await shownWith({ playSound: true });
    expect(channel.sound).toBe('default');
    expect(shown.android.sound).toBe('default');
  });

  // In the second row the explicit false for the alert must win over the default true, and the
  // badge, left unset, still falls back to true. One alert value drives both banner and list.
  test.each([
    ['the defaults of the settings', {}, { banner: true, list: true, sound: false, badge: true }],
    [
      'what the notification asks for',
      { presentAlert: false, presentSound: true },
      { banner: false, list: false, sound: true, badge: true },
    ],
  ])('in the foreground on iOS it is presented with %s', async (_name, ios, expected) => {
    expect((await shownWith({}, ios)).shown.ios.foregroundPresentationOptions).toEqual(expected);
  });

  testOn('ios')(
    'at initialisation iOS is asked for the permissions the settings name, and not at all when they name none',
    async () => {
      const { notifee, adapter } = load();
      await adapter.localNotifications.initialize(settings, jest.fn());
      // All three request flags are false in the shared settings, so the adapter skips the call
      // instead of asking for nothing.
      expect(notifee.requestPermission).not.toHaveBeenCalled();
      const asking = {
        ...settings,
        ios: { ...settings.ios, requestAlertPermission: true, requestBadgePermission: true },
      };
      // Initialising the same copy again is enough here: the permission step has no run-once flag.
      // One true flag triggers the request, and the false one for sound is passed along as it is.
      await adapter.localNotifications.initialize(asking, jest.fn());
      expect(notifee.requestPermission).toHaveBeenCalledWith({
        alert: true,
        sound: false,
        badge: true,
      });
    },
  );

  test('a tap reaches the newest handler only', async () => {
    const { notifee, adapter } = load();
    const first = jest.fn();
    const second = jest.fn();
    await adapter.localNotifications.initialize(settings, first);
    await adapter.localNotifications.initialize(settings, second);
    // The second initialisation adds no listener. The one already registered looks up the current
    // handler when a tap arrives, which is why the newest handler gets it.
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    const listener = notifee.onForegroundEvent!.mock.calls[0][0];
    listener(press({ payload: '{"a":1}', key: 'k1' }));
    // Type 0 is a dismissal, which yields no selection although it carries a payload.
    listener({ type: 0, detail: { notification: { data: { payload: '{"dismissed":1}' } } } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"a":1}');
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a background tap before start waits for the handler and is not repeated by the launch notification', async () => {
    const { notifee, adapter } = load();
    adapter.registerBackgroundNotificationHandler();
    const background = notifee.onBackgroundEvent!.mock.calls[0][0];
    // No handler is set yet, so the payload is queued and its key k1 is remembered as delivered.
    await background(press({ payload: '{"articleId":"a1"}', key: 'k1' }));
    // Has to be in place before initialize, which asks for the launch notification once per loaded
    // module.
    notifee.getInitialNotification!.mockResolvedValueOnce({
      notification: { data: { payload: '{"articleId":"a1"}', key: 'k1' } },
    });
    const handler = jest.fn();
    await adapter.localNotifications.initialize(settings, handler);
    // The launch notification is dropped because k1 is already known, then the queue is emptied
    // into the handler. Comparing the whole call list proves both the payload and the single
    // delivery.
    expect(handler.mock.calls).toEqual([['{"articleId":"a1"}']]);
  });
});
