import { Settings } from '@/config/Settings';
import { httpClient } from '../http';
import { StandInCardProviderClient } from './StandInCardProviderClient';

// The web build is our development and test build: its card provider is the stand-in that runs
// beside the stand-in backend functions on the local server.
export const standInCardProvider = new StandInCardProviderClient(
  httpClient,
  `${new URL(Settings.backendFunctionsBaseUrl).origin}/cardprovider`,
);
