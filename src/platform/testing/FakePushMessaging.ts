/*
 * Simulates push messaging for one platform chosen at construction. The code under test registers
 * its handlers, and the test then triggers them directly; triggering before any are registered
 * throws. The remaining answers come from public fields that a test can change.
 */
import type {
  IosNotificationSettings,
  PushHandlers,
  PushMessage,
  PushMessaging,
  PushPermissionRequest,
  PushPlatform,
} from '@/platform/push/types';

/** Push in memory: a test delivers messages, launches and tokens through it. */
export class FakePushMessaging implements PushMessaging {
  readonly isSupported: boolean;
  handlers: PushHandlers | null = null;
  readonly permissionRequests: PushPermissionRequest[] = [];
  initialMessage: PushMessage | null = null;
  /**
   * A promise, not a string, so a test can assign a pending or rejected one to delay or fail
   * getToken.
   */
  token: Promise<string> = Promise.resolve('token-1');
  iosSettings: IosNotificationSettings = {
    authorizationStatus: 'authorized',
    alert: true,
    sound: true,
    badge: true,
    provisional: false,
  };

  constructor(readonly platform: PushPlatform = 'android') {
    this.isSupported = platform !== 'web';
  }

  async requestPermission(request: PushPermissionRequest): Promise<IosNotificationSettings | null> {
    this.permissionRequests.push(request);
    return this.platform === 'ios' ? this.iosSettings : null;
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // Cleared as it is read, so the launch message is handed out once and a second call gives
    // null.
    this.initialMessage = null;
    return message;
  }

  getToken(): Promise<string> {
    return this.token;
  }

  private get current(): PushHandlers {
    if (!this.handlers) throw new Error('no push handlers were set');
    return this.handlers;
  }

  receive(message: PushMessage): void {
    this.current.onMessage(message);
  }

  resumeWith(message: PushMessage): void {
    this.current.onResume(message);
  }

  /**
   * Only tells the handler; getToken keeps answering from the token field.
   */
  refreshToken(token: string): void {
    this.current.onTokenRefresh(token);
  }
}
