/**
 * A push message as a map with text keys: the message's data keys at the top level (for instance
 * "articleId"), the visible title and body under "notification" (Android form) or
 * "aps" → "alert" (iOS form).
 */
export type PushMessage = Record<string, unknown>;

export type PushPlatform = 'android' | 'ios' | 'web';

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

/** What iOS registered after a permission request. */
export interface IosNotificationSettings {
  readonly authorizationStatus:
    'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

export interface PushHandlers {
  /** a message that arrived while the app is in the foreground */
  onMessage(message: PushMessage): void;
  /** the push of a notification that brought the app back from the background */
  onResume(message: PushMessage): void;
  onTokenRefresh(token: string): void;
}

export interface PushMessaging {
  /** false where the app receives no push (the browser) */
  readonly isSupported: boolean;
  readonly platform: PushPlatform;
  /** The settings iOS registered; none on other platforms. */
  requestPermission(request: PushPermissionRequest): Promise<IosNotificationSettings | null>;
  /** The platform keeps one set of handlers: these replace the ones set before. */
  setHandlers(handlers: PushHandlers): void;
  /** The push whose notification launched the app; handed out once per launch, then none. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
}
