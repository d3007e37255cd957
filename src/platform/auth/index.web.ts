import { getApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { Settings } from '../../system/config/Settings';
import type { AuthAccount, PhoneAuth } from './types';

export type { AuthAccount, PhoneAuth } from './types';

let instance: Auth | null = null;

/** The auth client of the default app; the backend must be initialised first. */
export function webAuth(): Auth {
  if (!instance) {
    instance = getAuth(getApp());
    const host = Settings.firebase.authEmulatorHost;
    if (host) connectAuthEmulator(instance, `http://${host}`, { disableWarnings: true });
  }
  return instance;
}

export const phoneAuth: PhoneAuth = {
  currentAccount: async (): Promise<AuthAccount | null> => {
    const auth = webAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber, email: user.email } : null;
  },
  signOut: () => signOut(webAuth()),
};
