/*
 * Routes push messages, notification taps and the push token into RxJS subjects that the rest of
 * the app subscribes to. A message that arrives through onMessage goes to messageStream, whose own
 * subscriber shows it as a local notification with the message as JSON payload; a tap brings that
 * payload back and it is decoded into selectedNotificationStream. Taps, launches and resumes are
 * merged into openedNotificationStream. The subjects do not replay, so a listener must subscribe
 * before an event happens. Call initInstance before reading instance.
 */
import { filter, merge, type Observable, Subject } from 'rxjs';

import {
  type LocalNotificationDetails,
  type LocalNotifications,
  localNotifications as defaultLocalNotifications,
} from '@/platform/localnotifications';
import { push as defaultPush, type PushMessage, type PushMessaging } from '@/platform/push';

/**
 * A dependency left out falls back to the platform default. localNotifications is used only when
 * push reports itself as supported.
 */
export interface FirebaseMessagingServiceDependencies {
  push?: PushMessaging;
  localNotifications?: LocalNotifications;
}

/**
 * Every notification is shown under this one id; no id is kept per message.
 */
const notificationId = 0;
/**
 * Android keeps the importance, sound and vibration of a channel once it exists, so changing those
 * values in notificationDetails does not alter a channel already created under this id.
 */
const androidChannelId = '1';
const androidDefaultIcon = '@mipmap/ic_launcher';

/**
 * Accepts any value, null included, so that lookups can be nested without checks in between: a
 * missing step gives null and the next call passes it on. Arrays and plain strings count as
 * missing, so an alert that is just a string yields null.
 */
function mapAt(value: unknown, key: string): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const child = (value as Record<string, unknown>)[key];
  return typeof child === 'object' && child !== null && !Array.isArray(child)
    ? (child as Record<string, unknown>)
    : null;
}

/**
 * Turns a missing value into an empty string and others into their string form, so a body of 5
 * becomes "5".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The visible part of a message: the iOS form first, then the Android form, else nothing. */
export function notificationTitleAndBody(message: PushMessage): { title: string; body: string } {
  const alert = mapAt(mapAt(message, 'aps'), 'alert');
  // The title alone decides which form is used. An alert of { title: "Hi" } gives title "Hi" and
  // an empty body, while an alert with a body but no title is passed over in favour of the Android
  // form.
  if (alert && alert.title != null) return { title: text(alert.title), body: text(alert.body) };
  const notification = mapAt(message, 'notification');
  if (notification && notification.title != null)
    return { title: text(notification.title), body: text(notification.body) };
  return { title: '', body: '' };
}

/**
 * Filters openedNotificationStream, where a message without keys tells listeners nothing about
 * what to open.
 */
function isNonEmpty(message: PushMessage | null | undefined): message is PushMessage {
  return message != null && Object.keys(message).length > 0;
}

/**
 * Builds a handler for the end of a promise chain. The steps started by the constructor are not
 * awaited, so without it a failure would surface as an unhandled rejection.
 */
function logFailure(operation: string): (error: unknown) => void {
  return (error) => console.log(`FirebaseMessagingService ${operation} failed ${String(error)}`);
}

/** Push messages, the push token and the local notifications; one shared instance. */
export class FirebaseMessagingService {
  private static _instance: FirebaseMessagingService | null = null;

  readonly appTitle: string;
  readonly messageStream = new Subject<PushMessage>();
  readonly launchStream = new Subject<PushMessage>();
  readonly resumeStream = new Subject<PushMessage>();
  readonly selectedNotificationStream = new Subject<PushMessage>();
  readonly openedNotificationStream: Observable<PushMessage>;
  /** Events, not a held value: each area subscribes right after its own initInstance, before the token arrives. */
  readonly tokenStream = new Subject<string>();

  private readonly push: PushMessaging;
  private readonly localNotifications: LocalNotifications | null;

  /** Makes a new service the shared instance; the one before stops receiving, its streams stay open. */
  static initInstance(
    appTitle: string,
    dependencies: FirebaseMessagingServiceDependencies = {},
  ): void {
    // The field is set after the constructor has returned, so code running during construction
    // still sees the previous instance, or none.
    FirebaseMessagingService._instance = new FirebaseMessagingService(appTitle, dependencies);
  }

  static get instance(): FirebaseMessagingService {
    const instance = FirebaseMessagingService._instance;
    if (!instance)
      throw new Error('FirebaseMessagingService get instance called but not initialized!');
    return instance;
  }

  private constructor(appTitle: string, dependencies: FirebaseMessagingServiceDependencies) {
    this.push = dependencies.push ?? defaultPush;
    this.appTitle = appTitle;
    // Built before the support check so that the stream also exists on an unsupported platform.
    // messageStream is left out because receiving a message does not mean the user opened it.
    this.openedNotificationStream = merge(
      this.selectedNotificationStream,
      this.launchStream,
      this.resumeStream,
    ).pipe(filter(isNonEmpty));
    if (!this.push.isSupported) {
      console.log('FirebaseMessagingService skipping init because platform not supported');
      this.localNotifications = null;
      // Nothing is subscribed or registered beyond this point, and the null left in
      // localNotifications makes showLocalNotification stop after its log line.
      return;
    }
    this.localNotifications = dependencies.localNotifications ?? defaultLocalNotifications;
    // Subscribed before registerPushHandlers runs, because a subject drops a message that has no
    // listener yet.
    this.messageStream.subscribe((message) => {
      const { title, body } = notificationTitleAndBody(message);
      this.showLocalNotification(title, body, message).catch(logFailure('showLocalNotification'));
    });
    // These four steps start without waiting for each other, so a rejected promise in one, such as
    // a failed permission request, does not keep the token or the messages from coming.
    this.initLocalNotifications(this.localNotifications);
    this.requestPushPermission();
    this.registerPushHandlers();
    this.followToken();
  }

  async showLocalNotification(title: string, body: string, message: PushMessage): Promise<void> {
    console.log(`FirebaseMessagingService showLocalNotification title ${title}, body ${body}`);
    if (!this.localNotifications) return;
    // The whole message travels as the payload, which is what lets onSelectNotification rebuild it
    // after a tap. A failing show rejects to the caller.
    await this.localNotifications.show(
      notificationId,
      title,
      body,
      this.notificationDetails(),
      JSON.stringify(message),
    );
  }

  private notificationDetails(): LocalNotificationDetails {
    return {
      android: {
        channelId: androidChannelId,
        channelName: `app_notif_channel_${this.appTitle}`,
        channelDescription: this.appTitle,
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
  }

  private initLocalNotifications(localNotifications: LocalNotifications): void {
    const settings = {
      androidDefaultIcon,
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    };
    // The permission request waits for initialize and is skipped if that fails; the one catch at
    // the end covers both.
    localNotifications
      .initialize(settings, (payload) => this.onSelectNotification(payload))
      // Android 13 and later show nothing until the app has asked for this too.
      .then(() => localNotifications.requestPermissions({ alert: true, sound: true, badge: true }))
      .catch(logFailure('local notifications init'));
  }

  private onSelectNotification(payload: string): void {
    console.log(`FirebaseMessagingService onSelectNotification ${payload}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      // A payload that is not JSON is dropped, since there is no message to hand on.
      return;
    }
    // JSON such as null, 7 or [1] parses but is no message. An empty object does pass here and
    // reaches selectedNotificationStream, but openedNotificationStream filters it out.
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      this.selectedNotificationStream.next(decoded as PushMessage);
    }
  }

  private requestPushPermission(): void {
    this.push
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .then((settings) => {
        if (settings) console.log(`Settings registered: ${JSON.stringify(settings)}`);
      })
      .catch(logFailure('requestPermission'));
  }

  private registerPushHandlers(): void {
    this.push.setHandlers({
      onMessage: (message) => {
        console.log(`FirebaseMessagingService onMessage ${JSON.stringify(message)}`);
        this.messageStream.next(message);
      },
      onResume: (message) => {
        console.log(`FirebaseMessagingService onResume ${JSON.stringify(message)}`);
        this.resumeStream.next(message);
      },
      onTokenRefresh: (token) => this.onToken(token),
    });
    this.push
      .getInitialMessage()
      .then((message) => {
        // Without an initial message launchStream stays silent. With one, it is emitted after the
        // promise settles, so a listener that subscribes directly after initInstance still
        // receives it.
        if (!message) return;
        console.log(`FirebaseMessagingService onLaunch ${JSON.stringify(message)}`);
        this.launchStream.next(message);
      })
      .catch(logFailure('getInitialMessage'));
  }

  private followToken(): void {
    this.push
      .getToken()
      .then((token) => this.onToken(token))
      .catch(logFailure('getToken'));
  }

  /**
   * Both the first getToken answer and later refreshes end here, so tokenStream can emit more than
   * once and listeners must cope with a repeated token.
   */
  private onToken(token: string): void {
    // The token lets anyone holding the sender's key push to this device: only its start is logged.
    console.log(`FirebaseMessagingService onTokenRefresh ${maskedToken(token)}`);
    this.tokenStream.next(token);
  }
}

/**
 * Keeps the first four characters and the length: "abcdefgh" is logged as "abcd… (8 characters)".
 */
function maskedToken(token: string): string {
  return `${token.slice(0, 4)}… (${token.length} characters)`;
}
