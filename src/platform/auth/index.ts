/*
 * Puts the native Firebase SDK behind the PhoneAuth interface. Each call gets its SDK instance
 * through auth(), which also connects the emulator on first use. Questions about the current user
 * wait for the first auth state event, while a phone verification turns each SDK snapshot into a
 * handler call. The id handed out there goes back in with the typed code to sign in.
 */
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  type User,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { Settings } from '@/config/Settings';

import { PhoneAuthError } from './PhoneAuthError';
import type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from './types';

export { PhoneAuthError } from './PhoneAuthError';
export type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from './types';

/**
 * Shared by the whole module, so that the emulator is connected at most once, however often auth()
 * is called.
 */
let connected = false;

function auth(): Auth {
  const instance = getAuth();
  if (!connected) {
    connected = true;
    const host = Settings.firebase.authEmulatorHost;
    // An empty host skips this, and the instance keeps talking to the hosted service.
    if (host) connectAuthEmulator(instance, `http://${host}`);
  }
  return instance;
}

/**
 * Reduces the SDK's user to the three fields the interface knows; a missing phone number or email
 * becomes null, and so does a missing user.
 */
function toAccount(user: User | null | undefined): AuthAccount | null {
  return user
    ? { uid: user.uid, phoneNumber: user.phoneNumber ?? null, email: user.email ?? null }
    : null;
}

// The first state event arrives once the persisted session has been restored.
function restoredUser(): Promise<User | null> {
  return new Promise((resolve) => {
    // The first event may arrive before onAuthStateChanged has returned its unsubscribe.
    let seen = false;
    let unsubscribe: (() => void) | undefined;
    unsubscribe = onAuthStateChanged(auth(), (user) => {
      // Ignores later events: the promise answers with the first one only.
      if (seen) return;
      seen = true;
      unsubscribe?.();
      resolve(user);
    });
    // Covers an event that came during the call above, when unsubscribe was still undefined and
    // the listener could not remove itself.
    if (seen) unsubscribe();
  });
}

export const phoneAuth: PhoneAuth = {
  currentAccount: async () => toAccount(await restoredUser()),
  // With no user the optional call gives undefined, turned into null here, and no token is asked
  // for.
  currentIdToken: async () => (await (await restoredUser())?.getIdToken()) ?? null,
  signOut: () => signOut(auth()),

  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): void {
    try {
      // The listener's one event name; every outcome arrives as a snapshot state.
      verifyPhoneNumber(auth(), phoneNumber, autoRetrievalTimeoutSeconds).on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              handlers.codeSent(snapshot.verificationId);
              break;
            case 'timeout':
              handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'verified':
              handlers.verificationCompleted();
              break;
            case 'error':
              handlers.verificationFailed(PhoneAuthError.from(snapshot.error));
              break;
          }
        },
      );
    } catch (error) {
      // A refusal before the request starts still arrives later, as a failure event.
      const failure = PhoneAuthError.from(error);
      // The promise callback runs after this method has returned, so the caller gets no handler
      // call in the middle of its own.
      void Promise.resolve().then(() => handlers.verificationFailed(failure));
    }
  },

  async signInWithPhoneCode(verificationId: string, code: string): Promise<AuthAccount | null> {
    const credential = PhoneAuthProvider.credential(verificationId, code);
    const result = await signInWithCredential(auth(), credential);
    return toAccount(result?.user);
  },
};
