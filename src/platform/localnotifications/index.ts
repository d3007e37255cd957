import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  type Event,
  EventType,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  LocalNotificationDetails,
  LocalNotificationPermissionRequest,
  LocalNotifications,
  LocalNotificationsInitSettings,
} from './types';

export type * from './types';

let settings: LocalNotificationsInitSettings | null = null;
let selectHandler: ((payload: string) => void) | null = null;
let listening = false;
let initialChecked = false;
let shownCount = 0;
const pendingSelections: string[] = [];
// A launching tap may arrive both as a background event and as the initial notification.
const deliveredKeys = new Set<string>();

function selectedPayload(event: Event): { payload: string; key: string } | null {
  if (event.type !== EventType.PRESS) return null;
  const data = event.detail.notification?.data;
  const payload = data?.payload;
  return typeof payload === 'string'
    ? { payload, key: typeof data?.key === 'string' ? data.key : payload }
    : null;
}

function select(selection: { payload: string; key: string } | null): void {
  if (!selection || deliveredKeys.has(selection.key)) return;
  deliveredKeys.add(selection.key);
  if (selectHandler) selectHandler(selection.payload);
  else pendingSelections.push(selection.payload);
}

/** "@mipmap/ic_launcher" → "ic_launcher": the library looks the name up among the app's resources. */
function resourceName(resource: string): string {
  return resource.replace(/^@[^/]+\//, '');
}

function importanceOf(value: number): AndroidImportance {
  if (value >= 4) return AndroidImportance.HIGH;
  if (value === 3) return AndroidImportance.DEFAULT;
  if (value === 2) return AndroidImportance.LOW;
  if (value === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

// Android priorities run from -2 to 2 and stand for importance on versions before channels.
function importanceOfPriority(priority: number): AndroidImportance {
  return importanceOf(priority + 3);
}

const groupAlertBehaviors = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
} as const;

export const localNotifications: LocalNotifications = {
  async initialize(next, onSelectNotification) {
    settings = next;
    selectHandler = onSelectNotification;
    if (!listening) {
      listening = true;
      notifee.onForegroundEvent((event) => select(selectedPayload(event)));
    }
    const ios = next.ios;
    if (
      Platform.OS === 'ios' &&
      (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission)
    ) {
      await notifee.requestPermission({
        alert: ios.requestAlertPermission,
        sound: ios.requestSoundPermission,
        badge: ios.requestBadgePermission,
      });
    }
    if (!initialChecked) {
      initialChecked = true;
      const initial = await notifee.getInitialNotification();
      if (initial)
        select(
          selectedPayload({
            type: EventType.PRESS,
            detail: { notification: initial.notification },
          }),
        );
    }
    for (const payload of pendingSelections.splice(0)) onSelectNotification(payload);
  },

  async requestPermissions(request: LocalNotificationPermissionRequest) {
    await notifee.requestPermission({
      alert: request.alert,
      sound: request.sound,
      badge: request.badge,
    });
  },

  async show(
    id: number,
    title: string,
    body: string,
    details: LocalNotificationDetails,
    payload: string,
  ) {
    const android = details.android;
    const iosDefaults = settings?.ios;
    // Creating a channel that exists changes nothing but its name and description.
    const channelId = await notifee.createChannel({
      id: android.channelId,
      name: android.channelName,
      description: android.channelDescription,
      importance: importanceOf(android.importance),
      sound: android.playSound ? 'default' : undefined,
      vibration: android.enableVibration,
      lights: android.enableLights,
      badge: android.channelShowBadge,
    });
    shownCount += 1;
    const alert = details.ios.presentAlert ?? iosDefaults?.defaultPresentAlert ?? true;
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      data: { payload, key: `${Date.now()}-${shownCount}` },
      android: {
        channelId,
        smallIcon: resourceName(settings?.androidDefaultIcon ?? '@mipmap/ic_launcher'),
        importance: importanceOfPriority(android.priority),
        sound: android.playSound ? 'default' : undefined,
        autoCancel: android.autoCancel,
        showTimestamp: android.showWhen,
        groupAlertBehavior: groupAlertBehaviors[android.groupAlertBehavior],
        ticker: android.ticker,
        // Without a press action a tap neither opens the app nor reports the tap.
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: {
          banner: alert,
          list: alert,
          sound: details.ios.presentSound ?? iosDefaults?.defaultPresentSound ?? true,
          badge: details.ios.presentBadge ?? iosDefaults?.defaultPresentBadge ?? true,
        },
      },
    });
  },
};

/**
 * Call once at module scope of the entry file. A tap on a notification while the app is in the
 * background arrives here; it waits for the tap handler when none is set yet.
 */
export function registerBackgroundNotificationHandler(): void {
  notifee.onBackgroundEvent(async (event) => select(selectedPayload(event)));
}
