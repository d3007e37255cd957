// The native module does not exist under Jest. The enums are the library's own plain objects.
export * from '@notifee/react-native/dist/types/Notification';
export * from '@notifee/react-native/dist/types/NotificationAndroid';
export * from '@notifee/react-native/dist/types/NotificationIOS';

const notifee = {
  createChannel: jest.fn(async (channel: { id: string }) => channel.id),
  displayNotification: jest.fn(async (notification: { id?: string }) => notification.id ?? 'mock-id'),
  getInitialNotification: jest.fn(async () => null),
  onForegroundEvent: jest.fn(() => () => undefined),
  onBackgroundEvent: jest.fn(),
  requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
};

export default notifee;
