import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { pushMessageFromRemote } from './pushMessageFromRemote';
import type {
  IosNotificationSettings,
  PushHandlers,
  PushMessaging,
  PushPermissionRequest,
  PushPlatform,
} from './types';

export type * from './types';

const statusNames: Record<number, IosNotificationSettings['authorizationStatus']> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

let handlers: PushHandlers | null = null;
let listening = false;
let initialMessageTaken = false;

// One listener per kind for the life of the process; it forwards to the newest handlers.
function listenOnce(): void {
  if (listening) return;
  listening = true;
  const messaging = getMessaging();
  onMessage(messaging, (remote: RemoteMessage) =>
    handlers?.onMessage(pushMessageFromRemote(remote)),
  );
  onNotificationOpenedApp(messaging, (remote: RemoteMessage) =>
    handlers?.onResume(pushMessageFromRemote(remote)),
  );
  onTokenRefresh(messaging, (token: string) => handlers?.onTokenRefresh(token));
}

const platform: PushPlatform =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';

export const push: PushMessaging = {
  isSupported: platform !== 'web',
  platform,

  async requestPermission(request: PushPermissionRequest): Promise<IosNotificationSettings | null> {
    const status = await requestPermission(getMessaging(), { ...request });
    if (platform !== 'ios') return null;
    const granted =
      status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    return {
      authorizationStatus: statusNames[status] ?? 'notDetermined',
      alert: granted && request.alert,
      sound: granted && request.sound,
      badge: granted && request.badge,
      provisional: status === AuthorizationStatus.PROVISIONAL,
    };
  },

  setHandlers(next: PushHandlers): void {
    handlers = next;
    listenOnce();
  },

  async getInitialMessage() {
    // Each area asks at its start; only the first one may see the launching push.
    if (initialMessageTaken) return null;
    initialMessageTaken = true;
    const remote = await getInitialNotification(getMessaging());
    return remote ? pushMessageFromRemote(remote) : null;
  },

  getToken: () => getToken(getMessaging()),
};

/**
 * Call once at module scope of the entry file, before the app registers. Messages that arrive
 * while the app is in the background are shown by the system; the handler has nothing to add, but
 * without one the SDK warns and cannot start the app headless for data messages.
 */
export function registerBackgroundMessageHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
