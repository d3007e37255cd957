import { connectAuthEmulator, getAuth, onAuthStateChanged, signOut, type Auth, type User } from '@react-native-firebase/auth';
import { Settings } from '../../system/config/Settings';
import type { AuthAccount, PhoneAuth } from './types';

export type { AuthAccount, PhoneAuth } from './types';

let connected = false;

function auth(): Auth {
  const instance = getAuth();
  if (!connected) {
    connected = true;
    const host = Settings.firebase.authEmulatorHost;
    if (host) connectAuthEmulator(instance, `http://${host}`);
  }
  return instance;
}

// The first state event arrives once the persisted session has been restored.
function restoredUser(): Promise<User | null> {
  return new Promise((resolve) => {
    const unsubscribe = onAuthStateChanged(auth(), (user) => {
      unsubscribe();
      resolve(user);
    });
  });
}

export const phoneAuth: PhoneAuth = {
  currentAccount: async (): Promise<AuthAccount | null> => {
    const user = await restoredUser();
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? null, email: user.email ?? null } : null;
  },
  signOut: () => signOut(auth()),
};
