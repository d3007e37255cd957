import { Settings } from '@/config/Settings';
import { httpClient } from '@/platform/http';

import { StandInCardProviderClient } from './StandInCardProviderClient';

// The web build is our development and test build: its card provider is the stand-in that runs
// beside the stand-in backend functions on the local server. The address is read on first use,
// so that a build without settings reaches the start-up check instead of failing on import.
export const standInCardProvider = new StandInCardProviderClient(
  httpClient,
  () => `${new URL(Settings.backendFunctionsBaseUrl).origin}/cardprovider`,
);
