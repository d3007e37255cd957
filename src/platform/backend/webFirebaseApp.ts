import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import { Settings } from '@/config/Settings';

/**
 * The browser's default Firebase app, created on first call from the settings. Adapters of the
 * Firebase services in the browser take their instance from this app (the database connects its
 * emulator itself, so that its SDK stays out of the first screen's code).
 */
export function webFirebaseApp(): FirebaseApp {
  // getApps also covers a module reloaded by the development server, whose app already exists.
  if (getApps().length > 0) return getApp();
  const { projectId, apiKey, appId, authDomain } = Settings.firebase;
  return initializeApp({ projectId, apiKey, appId, authDomain });
}
