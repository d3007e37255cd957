import type { LocalNotifications } from './types';

export type * from './types';

// Never made in the browser: the app shows no local notifications there.
export const localNotifications: LocalNotifications = {
  initialize: async () => undefined,
  requestPermissions: async () => undefined,
  show: async () => undefined,
};

export function registerBackgroundNotificationHandler(): void {}
