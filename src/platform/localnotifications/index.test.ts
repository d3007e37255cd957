/*
 * Checks the adapter with every iOS permission and presentation flag on, and with notifee's enum
 * values written as plain numbers. A test loads a fresh adapter with its mock, initialises it, and
 * then follows either a notification on its way out to notifee or a tap on its way back to the
 * handler. Taps may arrive before or after initialisation, and the expectations cover both orders.
 */
import type * as LocalNotificationsModule from './index';
import type { LocalNotificationDetails } from './types';

/**
 * Without the reset, a handler, a delivered key or the run-once flags of one test would carry over
 * into the next; k1, for one, is used by two tests and would be ignored the second time.
 */
function load() {
  jest.resetModules();
  const notifee = (require('@notifee/react-native') as { default: Record<string, jest.Mock> }).default;
  const adapter = require('./index') as typeof LocalNotificationsModule;
  return { notifee, adapter };
}

const settings = {
  androidDefaultIcon: '@mipmap/ic_launcher',
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

/**
 * Importance 5 and priority 1 take different routes to the same level: 5 is capped to HIGH, and 1
 * + 3 = 4 is HIGH as well.
 */
const details: LocalNotificationDetails = {
  android: {
    channelId: '1',
    channelName: 'app_notif_channel_Quellora',
    channelDescription: 'Quellora',
    importance: 5,
    priority: 1,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    showWhen: true,
    channelShowBadge: true,
    showProgress: false,
    groupAlertBehavior: 'all',
    channelAction: 'createIfNotExists',
    ticker: 'ticker',
  },
  ios: {},
};

const press = (data: Record<string, string>) => ({ type: 1, detail: { notification: { data } } });

describe('local notifications adapter', () => {
  test('shows the notification on its channel with the launcher icon and the payload', async () => {
    const { notifee, adapter } = load();
    await adapter.localNotifications.initialize(settings, jest.fn());
    await adapter.localNotifications.show(0, 'T', 'B', details, '{"articleId":"a1"}');
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: '1',
      name: 'app_notif_channel_Quellora',
      description: 'Quellora',
      importance: 4,
      sound: 'default',
      vibration: true,
      lights: false,
      badge: true,
    });
    // The channel id in this object is the value createChannel resolved to, so the channel is
    // created before the notification is displayed.
    const shown = notifee.displayNotification!.mock.calls[0][0];
    expect(shown).toMatchObject({
      id: '0',
      title: 'T',
      body: 'B',
      data: { payload: '{"articleId":"a1"}' },
      android: {
        channelId: '1',
        smallIcon: 'ic_launcher',
        importance: 4,
        autoCancel: true,
        showTimestamp: true,
        groupAlertBehavior: 0,
        ticker: 'ticker',
        pressAction: { id: 'default' },
      },
      ios: { foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true } },
    });
  });

  test('a tap reaches the newest handler only', async () => {
    const { notifee, adapter } = load();
    const first = jest.fn();
    const second = jest.fn();
    await adapter.localNotifications.initialize(settings, first);
    await adapter.localNotifications.initialize(settings, second);
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    // Takes the callback the adapter gave to notifee, so the test can play the library's part and
    // send events itself.
    const listener = notifee.onForegroundEvent!.mock.calls[0][0];
    listener(press({ payload: '{"a":1}', key: 'k1' }));
    listener({ type: 0, detail: { notification: { data: { payload: '{"dismissed":1}' } } } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"a":1}');
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a background tap before start waits for the handler and is not repeated by the launch notification', async () => {
    const { notifee, adapter } = load();
    adapter.registerBackgroundNotificationHandler();
    const background = notifee.onBackgroundEvent!.mock.calls[0][0];
    // Awaited before initialisation, so the tap finds no handler and has to wait in the queue.
    await background(press({ payload: '{"articleId":"a1"}', key: 'k1' }));
    // Carries the same key as the background tap. The key, not the payload, marks the two as one
    // tap.
    notifee.getInitialNotification!.mockResolvedValueOnce({ notification: { data: { payload: '{"articleId":"a1"}', key: 'k1' } } });
    const handler = jest.fn();
    await adapter.localNotifications.initialize(settings, handler);
    // Exactly one call: the queued payload, with no second one from the launch notification.
    expect(handler.mock.calls).toEqual([['{"articleId":"a1"}']]);
  });
});
