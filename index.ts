import { registerRootComponent } from 'expo';

import { drawnFirstScreen } from '@/app/firstscreen/drawnFirstScreen';
import { readyToHydrate } from '@/app/firstscreen/hydrationOfDrawnFirstScreen';
import Main from '@/main';
import { registerBackgroundNotificationHandler } from '@/platform/localnotifications';
import { registerBackgroundMessageHandler } from '@/platform/push';

// Background handlers must be registered before the app component, at the top of the bundle.
registerBackgroundMessageHandler();
registerBackgroundNotificationHandler();

// A first screen drawn into the web page's HTML is hydrated once its texts are loaded.
const drawn = drawnFirstScreen();
if (drawn) void readyToHydrate(drawn).then(() => registerRootComponent(Main));
else registerRootComponent(Main);
