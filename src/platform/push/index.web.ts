import type { PushMessaging } from './types';

export type * from './types';

// The app receives no push in the browser: nothing here is ever registered.
export const push: PushMessaging = {
  isSupported: false,
  platform: 'web',
  requestPermission: async () => null,
  setHandlers: () => undefined,
  getInitialMessage: async () => null,
  getToken: () => new Promise<string>(() => undefined),
};

export function registerBackgroundMessageHandler(): void {}
