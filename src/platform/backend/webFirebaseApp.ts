import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { Settings } from '@/config/Settings';
import { parseHostAndPort } from './hostAndPort';

/**
 * The browser's default Firebase app, created on first call from the settings. The Firestore emulator
 * is connected here, at creation, because the SDK accepts it only before the first database call.
 * Adapters of other Firebase services in the browser take their instance from this app.
 */
export function webFirebaseApp(): FirebaseApp {
  // getApps also covers a module reloaded by the development server, whose app already exists.
  if (getApps().length > 0) return getApp();
  const { projectId, apiKey, appId, authDomain, firestoreEmulatorHost } = Settings.firebase;
  const app = initializeApp({ projectId, apiKey, appId, authDomain });
  if (firestoreEmulatorHost !== '') {
    const { host, port } = parseHostAndPort(firestoreEmulatorHost);
    connectFirestoreEmulator(getFirestore(app), host, port);
  }
  return app;
}
