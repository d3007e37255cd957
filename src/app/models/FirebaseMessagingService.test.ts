/*
 * Feeds push messages, tokens and taps to the service through fakes, and checks what comes out on
 * its streams, as local notifications and in the console log. Most tests begin with start, which
 * creates the shared instance, attaches recorders to its streams and lets initialisation settle
 * before the test's own steps. A received message becomes a notification whose payload a later tap
 * hands back, which closes the loop to the streams. The last group keeps the fake push source but
 * shows notifications through the real adapter on a mocked notifee.
 */
import { describeOn } from '@testsupport/platformTests';

import type { PushMessage, PushPlatform } from '@/platform/push/types';
import { FakeLocalNotifications } from '@/platform/testing/FakeLocalNotifications';
import { FakePushMessaging } from '@/platform/testing/FakePushMessaging';

import { FirebaseMessagingService } from './FirebaseMessagingService';

/**
 * setImmediate fires after the promise callbacks already queued, so one await lets a chain of
 * settled promises run out. It needs real timers: under jest's fake ones it would wait until the
 * clock is moved.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test keeps the output quiet and stops one test's lines from counting in the
  // next.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function logged(): string[] {
  // Joins the arguments of one call with blanks, so a line compares the same whether it was logged
  // as one string or in pieces. An Error among them turns into text such as 'Error:
  // SERVICE_NOT_AVAILABLE'.
  return log.mock.calls.map((call) => call.join(' '));
}

/**
 * The returned events arrays are live: they go on filling while the test acts on push or
 * localNotifications, so a test reads them after its steps.
 */
async function start(
  platform: PushPlatform = 'android',
  prepare: (push: FakePushMessaging) => void = () => undefined,
) {
  const push = new FakePushMessaging(platform);
  const localNotifications = new FakeLocalNotifications();
  // Runs before initInstance, so a launch message or a rejected token set here is in place when
  // the service starts.
  prepare(push);
  FirebaseMessagingService.initInstance('Quellora', { push, localNotifications });
  const service = FirebaseMessagingService.instance;
  const events = {
    opened: [] as PushMessage[],
    selected: [] as PushMessage[],
    launch: [] as PushMessage[],
    resume: [] as PushMessage[],
    tokens: [] as string[],
  };
  // No await stands between initInstance and these subscriptions, so what initialisation emits
  // once a promise settles finds the recorders attached. The tests of the launch message and the
  // first token depend on that.
  service.openedNotificationStream.subscribe((message) => events.opened.push(message));
  service.selectedNotificationStream.subscribe((message) => events.selected.push(message));
  service.launchStream.subscribe((message) => events.launch.push(message));
  service.resumeStream.subscribe((message) => events.resume.push(message));
  service.tokenStream.subscribe((token) => events.tokens.push(token));
  await flush();
  // What initialisation logged; tests then see only the lines of their own steps.
  const initLog = logged();
  // initLog already holds finished strings, so clearing the recorded calls does not empty it.
  // mockClear also leaves the silencing in place, which mockReset would not.
  log.mockClear();
  return { service, push, localNotifications, events, initLog };
}

describe('FirebaseMessagingService shared instance', () => {
  test('asking before initInstance fails with the message of the session', () => {
    // The class imported at the top may already hold an instance from another test. An isolated
    // module registry loads a second copy on which initInstance has not been called.
    jest.isolateModules(() => {
      const { FirebaseMessagingService: Fresh } =
        require('./FirebaseMessagingService') as typeof import('./FirebaseMessagingService');
      // The getter itself throws, so the read is wrapped in a function for toThrow to catch.
      expect(() => Fresh.instance).toThrow(
        'FirebaseMessagingService get instance called but not initialized!',
      );
    });
  });

  test('a new initInstance replaces the shared instance, and only the newest receives messages', async () => {
    const push = new FakePushMessaging('android');
    const localNotifications = new FakeLocalNotifications();
    FirebaseMessagingService.initInstance('Old', { push, localNotifications });
    const old = FirebaseMessagingService.instance;
    // Both instances get the same push fake, so the single message below could reach either; the
    // counts show which one is still connected.
    FirebaseMessagingService.initInstance('New', { push, localNotifications });
    const current = FirebaseMessagingService.instance;
    expect(current).not.toBe(old);
    expect(current.appTitle).toBe('New');
    const received = { old: 0, current: 0 };
    old.messageStream.subscribe(() => (received.old += 1));
    current.messageStream.subscribe(() => (received.current += 1));
    // The counts are compared without a flush, so the message has to reach messageStream within
    // this call.
    push.receive({ notification: { title: 't', body: 'b' } });
    expect(received).toEqual({ old: 0, current: 1 });
  });
});

describe('FirebaseMessagingService on an unsupported platform', () => {
  test('logs the skip, registers nothing and its streams stay silent', async () => {
    const { push, localNotifications, events, initLog } = await start('web');
    expect(initLog).toEqual([
      'FirebaseMessagingService skipping init because platform not supported',
    ]);
    // Silent streams alone could just mean that no event came. These checks show that no callbacks
    // were handed over and no permission was asked for.
    expect(push.handlers).toBeNull();
    expect(push.permissionRequests).toEqual([]);
    expect(localNotifications.calls).toEqual([]);
    expect(events).toEqual({ opened: [], selected: [], launch: [], resume: [], tokens: [] });
  });
});

describe('FirebaseMessagingService initialisation', () => {
  test('sets up the local notifications, then asks for their permission, and asks push for permission', async () => {
    const { push, localNotifications } = await start('android');
    // Both calls go into one list, so this comparison fixes their order too. The push request
    // below is recorded on another fake, and its place relative to these two is left open.
    expect(localNotifications.calls).toEqual(['initialize', 'requestPermissions']);
    expect(localNotifications.permissionRequests).toEqual([
      { alert: true, sound: true, badge: true },
    ]);
    expect(push.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
  });

  test.each([
    {
      platform: 'ios' as const,
      expected: [
        'Settings registered: {"authorizationStatus":"authorized","alert":true,"sound":true,"badge":true,"provisional":false}',
      ],
    },
    { platform: 'android' as const, expected: [] },
  ])(
    'on $platform the registered iOS settings are logged: $expected',
    async ({ platform, expected }) => {
      const { initLog } = await start(platform);
      // Other start-up lines are filtered out, so the empty list expected for android means that
      // this one line is missing, not that nothing was logged.
      expect(initLog.filter((line) => line.startsWith('Settings registered: '))).toEqual(expected);
    },
  );
});

describe('FirebaseMessagingService foreground messages', () => {
  // Title and body are taken as a pair from one form. An iOS alert with only a body is passed over
  // whole: the result is 'Android' with 'android body', not with 'only body'. A plain-text alert
  // such as 'Hei' supplies neither part. Without a title in either form both become empty strings,
  // and a notification is shown all the same.
  test.each([
    {
      case: 'the iOS form',
      message: { aps: { alert: { title: 'Ny artikkel', body: 'Les mer' } }, articleId: 'a1' },
      title: 'Ny artikkel',
      body: 'Les mer',
    },
    {
      case: 'the Android form',
      message: { notification: { title: 'Ordre', body: 'Akseptert' } },
      title: 'Ordre',
      body: 'Akseptert',
    },
    {
      case: 'both forms, where iOS wins',
      message: {
        aps: { alert: { title: 'iOS', body: 'ios body' } },
        notification: { title: 'Android', body: 'android body' },
      },
      title: 'iOS',
      body: 'ios body',
    },
    {
      case: 'an iOS alert without title, which falls back to the Android form',
      message: {
        aps: { alert: { body: 'only body' } },
        notification: { title: 'Android', body: 'android body' },
      },
      title: 'Android',
      body: 'android body',
    },
    {
      case: 'an iOS alert given as plain text',
      message: { aps: { alert: 'Hei' } },
      title: '',
      body: '',
    },
    {
      case: 'a title without body',
      message: { notification: { title: 'Bare tittel' } },
      title: 'Bare tittel',
      body: '',
    },
    { case: 'no title at all', message: { articleId: 'a1' }, title: '', body: '' },
  ])('$case shows title "$title" and body "$body"', async ({ message, title, body }) => {
    const { push, localNotifications } = await start();
    push.receive(message);
    await flush();
    expect(
      localNotifications.shown.map(({ title: t, body: b }) => ({ title: t, body: b })),
    ).toEqual([{ title, body }]);
    // The whole log is compared, so one extra line would fail the test. The second line holds the
    // title and body as resolved, not as received: for the alert 'Hei' it ends in 'title , body '.
    expect(logged()).toEqual([
      `FirebaseMessagingService onMessage ${JSON.stringify(message)}`,
      `FirebaseMessagingService showLocalNotification title ${title}, body ${body}`,
    ]);
  });

  test('the notification carries the whole message as payload', async () => {
    const { push, localNotifications } = await start();
    const message = { notification: { title: 'T', body: 'B' }, articleId: 'a1' };
    push.receive(message);
    await flush();
    // Parsed before comparing, so key order and spacing in the string do not matter. Fields beside
    // the title and body, such as articleId, must survive, since a tap gives back nothing but this
    // payload.
    expect(localNotifications.shown.map(({ payload }) => JSON.parse(payload))).toEqual([message]);
  });

  test('two messages in a row leave one notification in the tray: the second', async () => {
    const { push, localNotifications } = await start();
    push.receive({ notification: { title: 'first', body: '1' } });
    // Received with no flush in between, so the later message must win even if showing the first
    // has not finished.
    push.receive({ notification: { title: 'second', body: '2' } });
    await flush();
    expect([...localNotifications.tray.values()].map((shown) => shown.title)).toEqual(['second']);
  });
});

describe('FirebaseMessagingService opened notifications', () => {
  // The rows hold what a round trip through text could damage: letters outside ASCII, nested
  // objects, numbers, null and a mixed list.
  test.each([
    {
      case: 'an article push',
      message: { notification: { title: 'T', body: 'B' }, articleId: 'a1' },
    },
    {
      case: 'nested iOS data',
      message: { aps: { alert: { title: 'Å', body: 'ø æ' }, badge: 1 }, orderId: 'o-9', count: 3 },
    },
    { case: 'data without title', message: { articleId: 'a2', extra: null, list: [1, 'two'] } },
  ])('tapping the notification of $case delivers the same message', async ({ message }) => {
    const { push, localNotifications, events } = await start();
    push.receive(message);
    await flush();
    // Taken from the notification actually shown rather than built here, so the test covers both
    // directions: message to string when shown, string to message when tapped.
    const payload = localNotifications.shown[0]!.payload;
    localNotifications.tap(payload);
    // One tap comes out on two streams: the one for taps alone and the one that also carries
    // launches and resumes.
    expect(events.selected).toEqual([message]);
    expect(events.opened).toEqual([message]);
    expect(logged()).toContain(`FirebaseMessagingService onSelectNotification ${payload}`);
  });

  // Only 'not json' fails to parse. The other four are valid JSON, so catching the parse error is
  // not enough to stop them, and a typeof test for 'object' would still let the list and null
  // through.
  test.each(['not json', '[1,2]', 'null', '"text"', '42'])(
    'a tapped payload %p that is not a JSON object emits nothing',
    async (payload) => {
      const { localNotifications, events } = await start();
      localNotifications.tap(payload);
      expect(events.selected).toEqual([]);
      expect(events.opened).toEqual([]);
      // The raw string is logged even when the payload is rejected, so the log shows what was
      // tapped.
      expect(logged()).toContain(`FirebaseMessagingService onSelectNotification ${payload}`);
    },
  );

  test('the push that launched the app comes on launchStream and openedNotificationStream', async () => {
    const message = { articleId: 'a1', notification: { title: 'T', body: 'B' } };
    const { events, initLog } = await start('android', (push) => (push.initialMessage = message));
    expect(events.launch).toEqual([message]);
    expect(events.opened).toEqual([message]);
    // The launch is handled while start is still waiting, so its line is in initLog and no longer
    // in logged().
    expect(initLog).toContain(`FirebaseMessagingService onLaunch ${JSON.stringify(message)}`);
  });

  test('a push that resumed the app comes on resumeStream and openedNotificationStream, an empty one only on resumeStream', async () => {
    const { push, events } = await start();
    push.resumeWith({ articleId: 'a3' });
    // An empty message still counts as a resume and is logged, but has nothing to open: two
    // entries on resumeStream, one on openedNotificationStream.
    push.resumeWith({});
    expect(events.resume).toEqual([{ articleId: 'a3' }, {}]);
    expect(events.opened).toEqual([{ articleId: 'a3' }]);
    expect(logged()).toEqual([
      'FirebaseMessagingService onResume {"articleId":"a3"}',
      'FirebaseMessagingService onResume {}',
    ]);
  });

  test('a foreground message is not an opened notification until it is tapped', async () => {
    const { push, events } = await start();
    push.receive({ articleId: 'a1' });
    // Gives the path that shows the notification time to finish, so the empty list below is not
    // just read too early.
    await flush();
    expect(events.opened).toEqual([]);
  });
});

describe('FirebaseMessagingService push token', () => {
  test('the first token and every refreshed token each come once', async () => {
    const { push, events, initLog } = await start();
    push.refreshToken('token-2');
    push.refreshToken('token-3');
    // 'token-1' is the fake's own first token, delivered during start; the other two come from the
    // refreshes above.
    expect(events.tokens).toEqual(['token-1', 'token-2', 'token-3']);
    // The three lines are identical because a token is logged only by its first four characters
    // and its length: 'token-2' gives 'toke…' and 7.
    expect([...initLog, ...logged()].filter((line) => line.includes('onTokenRefresh'))).toEqual([
      'FirebaseMessagingService onTokenRefresh toke… (7 characters)',
      'FirebaseMessagingService onTokenRefresh toke… (7 characters)',
      'FirebaseMessagingService onTokenRefresh toke… (7 characters)',
    ]);
    // Searches the lines of both phases for a full token, so a leak in any other log line fails
    // too.
    expect([...initLog, ...logged()].join('\n')).not.toMatch(/token-\d/);
  });

  test('a failing first token is logged and refreshes still arrive', async () => {
    const { push, events, initLog } = await start(
      'android',
      (fake) => (fake.token = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
    );
    push.refreshToken('token-2');
    // The failed request adds no entry of its own, not even an empty one, so the refreshed token
    // is the first to arrive.
    expect(events.tokens).toEqual(['token-2']);
    expect(initLog).toContain(
      'FirebaseMessagingService getToken failed Error: SERVICE_NOT_AVAILABLE',
    );
  });
});

// Through the real local-notifications adapter, as the phone's notification library gets it.
describeOn('ios', 'android')('FirebaseMessagingService notifications on the phone', () => {
  // The module reset has to come first: the requires after it load a new notifee mock and an
  // adapter bound to that same mock. Its call records therefore start empty, and calls[0] in the
  // tests below is the first call of the current test.
  async function startOnPhone() {
    jest.resetModules();
    const notifee = (require('@notifee/react-native') as { default: Record<string, jest.Mock> })
      .default;
    const { AndroidImportance, EventType } =
      require('@notifee/react-native') as typeof import('@notifee/react-native');
    const { localNotifications } =
      require('@/platform/localnotifications') as typeof import('@/platform/localnotifications');
    const push = new FakePushMessaging('ios');
    // The service class is the copy imported at the top, from before the reset. It reaches the
    // newly loaded adapter only because the adapter is passed in.
    FirebaseMessagingService.initInstance('Quellora', { push, localNotifications });
    await flush();
    return {
      notifee,
      push,
      AndroidImportance,
      EventType,
      service: FirebaseMessagingService.instance,
    };
  }

  test('asks for alerts, sounds and badges', async () => {
    const { notifee } = await startOnPhone();
    expect(notifee.requestPermission).toHaveBeenCalledWith({
      alert: true,
      sound: true,
      badge: true,
    });
  });

  test('a foreground message pops up with sound and vibration on a channel named after the app, and leaves the tray when tapped', async () => {
    const { notifee, push, AndroidImportance } = await startOnPhone();
    push.receive({ notification: { title: 'Ordre', body: 'Akseptert' } });
    await flush();
    // objectContaining leaves the channel's id open here; the last check of this test ties it to
    // the notification.
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'app_notif_channel_Quellora',
        description: 'Quellora',
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
      }),
    );
    const shown = notifee.displayNotification!.mock.calls[0][0];
    // One call carries both platform blocks, so both are checked on whichever platform the group
    // runs.
    expect(shown).toMatchObject({
      title: 'Ordre',
      body: 'Akseptert',
      android: {
        importance: AndroidImportance.HIGH,
        sound: 'default',
        autoCancel: true,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
      },
    });
    // Android does not show a notification posted to a channel that does not exist, so the id must
    // be that of the channel just created.
    expect(shown.android.channelId).toBe(notifee.createChannel!.mock.calls[0][0].id);
  });

  test('a second message replaces the first in the tray', async () => {
    const { notifee, push } = await startOnPhone();
    push.receive({ notification: { title: 'first', body: '1' } });
    push.receive({ notification: { title: 'second', body: '2' } });
    await flush();
    const ids = notifee.displayNotification!.mock.calls.map(([shown]) => shown.id);
    // The count comes first because a single call would also leave a set of size 1. Two calls
    // sharing one id are what makes notifee replace the first notification.
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(1);
  });

  test('tapping it delivers the message', async () => {
    const { notifee, push, service, EventType } = await startOnPhone();
    const selected: unknown[] = [];
    service.selectedNotificationStream.subscribe((message) => selected.push(message));
    const message = { notification: { title: 'T', body: 'B' }, articleId: 'a1' };
    push.receive(message);
    await flush();
    const { data } = notifee.displayNotification!.mock.calls[0][0];
    // The listener the adapter registered with notifee. Calling it by hand stands for the phone's
    // press event, and it gets back the same data that was attached when the notification was
    // shown.
    const onEvent = notifee.onForegroundEvent!.mock.calls[0][0];
    onEvent({ type: EventType.PRESS, detail: { notification: { data } } });
    expect(selected).toEqual([message]);
  });
});
