import { registerRootComponent } from 'expo';
import { registerBackgroundNotificationHandler } from './src/platform/localnotifications';
import { registerBackgroundMessageHandler } from './src/platform/push';
import Main from './src/main';

// Background handlers must be registered before the app component, at the top of the bundle.
registerBackgroundMessageHandler();
registerBackgroundNotificationHandler();

registerRootComponent(Main);
