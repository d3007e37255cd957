// The native module does not exist under Jest; tests inject fakes of our own interfaces instead.
const messaging = { app: { name: '[DEFAULT]' } };
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;
export const getMessaging = jest.fn(() => messaging);
export const getToken = jest.fn(async () => 'mock-token');
export const onMessage = jest.fn(() => () => undefined);
export const onNotificationOpenedApp = jest.fn(() => () => undefined);
export const onTokenRefresh = jest.fn(() => () => undefined);
export const getInitialNotification = jest.fn(async () => null);
export const requestPermission = jest.fn(async () => AuthorizationStatus.AUTHORIZED);
export const setBackgroundMessageHandler = jest.fn();
export default { getMessaging };
