import { registerRootComponent } from 'expo';
import { registerBackgroundNotificationHandler } from '@/platform/localnotifications';
import { registerBackgroundMessageHandler } from '@/platform/push';
import Main from '@/main';

// Background handlers must be registered before the app component, at the top of the bundle.
registerBackgroundMessageHandler();
registerBackgroundNotificationHandler();

registerRootComponent(Main);
