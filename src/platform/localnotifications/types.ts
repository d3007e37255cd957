export interface LocalNotificationsInitSettings {
  /** resource of the small icon, for instance "@mipmap/ic_launcher" */
  readonly androidDefaultIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Android's importance scale: 0 none ... 4 high, 5 max */
  readonly importance: number;
  /** Android's priority scale: -2 min ... 1 high, 2 max */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** removed from the tray when tapped */
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly showProgress: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly channelAction: 'createIfNotExists';
  readonly ticker: string;
}

export interface IosNotificationDetails {
  /** unset: the defaults given at initialisation */
  readonly presentAlert?: boolean;
  readonly presentSound?: boolean;
  readonly presentBadge?: boolean;
}

export interface LocalNotificationDetails {
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
}

export interface LocalNotificationPermissionRequest {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

export interface LocalNotifications {
  /**
   * Sets the defaults and the one handler of taps, replacing an earlier one. Taps that happened
   * before (the one that launched the app among them) reach the handler now.
   */
  initialize(
    settings: LocalNotificationsInitSettings,
    onSelectNotification: (payload: string) => void,
  ): Promise<void>;
  requestPermissions(request: LocalNotificationPermissionRequest): Promise<void>;
  /** A notification with the id of one already shown replaces it. */
  show(
    id: number,
    title: string,
    body: string,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void>;
}
