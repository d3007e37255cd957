import { registerRootComponent } from 'expo';

import Main from '@/main';
import { registerBackgroundNotificationHandler } from '@/platform/localnotifications';
import { registerBackgroundMessageHandler } from '@/platform/push';

// Background handlers must be registered before the app component, at the top of the bundle.
registerBackgroundMessageHandler();
registerBackgroundNotificationHandler();

registerRootComponent(Main);
