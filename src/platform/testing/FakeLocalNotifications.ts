/*
 * Keeps notifications in memory in two forms: a full history in the order shown, and a tray with
 * the latest one per id. Initialising stores the selection callback that a simulated tap calls
 * later, so it has to happen before the first tap. The async methods also log their names in one
 * shared list, which lets a test check their order.
 */
import type {
  LocalNotificationDetails,
  LocalNotificationPermissionRequest,
  LocalNotifications,
  LocalNotificationsInitSettings,
} from '@/platform/localnotifications/types';

export interface ShownLocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: LocalNotificationDetails;
  readonly payload: string;
}

/** Local notifications in memory: a tray keyed by id, and taps a test can make. */
export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationsInitSettings | null = null;
  onSelect: ((payload: string) => void) | null = null;
  readonly permissionRequests: LocalNotificationPermissionRequest[] = [];
  readonly shown: ShownLocalNotification[] = [];
  readonly tray = new Map<number, ShownLocalNotification>();
  /** calls in order, to check what waits for what */
  readonly calls: string[] = [];

  async initialize(
    settings: LocalNotificationsInitSettings,
    onSelectNotification: (payload: string) => void,
  ): Promise<void> {
    this.calls.push('initialize');
    this.settings = settings;
    this.onSelect = onSelectNotification;
  }

  async requestPermissions(request: LocalNotificationPermissionRequest): Promise<void> {
    this.calls.push('requestPermissions');
    this.permissionRequests.push(request);
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void> {
    this.calls.push('show');
    const notification = { id, title, body, details, payload };
    this.shown.push(notification);
    // A repeated id replaces the earlier entry: showing id 7 twice leaves two items in shown but
    // one in tray.
    this.tray.set(id, notification);
  }

  tap(payload: string): void {
    if (!this.onSelect) throw new Error('local notifications were not initialised');
    // The payload goes to the callback as given; it is not matched against the tray, and nothing
    // is removed from there.
    this.onSelect(payload);
  }
}
