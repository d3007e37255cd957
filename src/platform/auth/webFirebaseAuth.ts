import {
  type Auth,
  browserLocalPersistence,
  type ConfirmationResult,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type User,
} from 'firebase/auth';

import { Settings } from '@/config/Settings';
import { webFirebaseApp } from '@/platform/backend/webFirebaseApp';

import { PhoneAuthError } from './PhoneAuthError';
import type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from './types';

let instance: Auth | null = null;

/** The auth client of the default app; the backend must be initialised first. */
export function webAuth(): Auth {
  if (!instance) {
    // Local storage first: the SDK reads IndexedDB for other tabs' sign-ins every 800 ms, which keeps
    // an idle page busy, while local storage tells of them by event. A sign-in held in IndexedDB
    // moves over at the first start.
    instance = initializeAuth(webFirebaseApp(), {
      persistence: [browserLocalPersistence, indexedDBLocalPersistence],
    });
    const host = Settings.firebase.authEmulatorHost;
    if (host) connectAuthEmulator(instance, `http://${host}`, { disableWarnings: true });
  }
  return instance;
}

function toAccount(user: User | null | undefined): AuthAccount | null {
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber, email: user.email } : null;
}

const recaptchaHostId = 'phone-auth-recaptcha';

// The verifier renders into an empty element and cannot be reused once it has been cleared, so
// every request gets a fresh element inside one hidden host.
function recaptchaContainer(): HTMLElement {
  let host = document.getElementById(recaptchaHostId);
  if (!host) {
    host = document.createElement('div');
    host.id = recaptchaHostId;
    host.style.display = 'none';
    document.body.appendChild(host);
  }
  const container = document.createElement('div');
  host.appendChild(container);
  return container;
}

let lastConfirmation: ConfirmationResult | null = null;

// The hosted service refuses numbers that are not E.164; its local emulator accepts anything after
// a "+". Checking here keeps local runs answering as production does.
const e164 = /^\+[1-9][0-9]{6,14}$/;

async function requestCode(
  phoneNumber: string,
  handlers: PhoneVerificationHandlers,
): Promise<void> {
  if (!e164.test(phoneNumber)) {
    // Reported later, as the native service does: callers set up their state after the call returns.
    const failure = new PhoneAuthError(
      'invalid-phone-number',
      'The format of the phone number provided is incorrect.',
      'auth',
    );
    await Promise.resolve();
    handlers.verificationFailed(failure);
    return;
  }
  const container = recaptchaContainer();
  let verifier: RecaptchaVerifier | null = null;
  let confirmation: ConfirmationResult;
  try {
    verifier = new RecaptchaVerifier(webAuth(), container, { size: 'invisible' });
    confirmation = await signInWithPhoneNumber(webAuth(), phoneNumber, verifier);
  } catch (error) {
    handlers.verificationFailed(PhoneAuthError.from(error));
    return;
  } finally {
    verifier?.clear();
    container.remove();
  }
  lastConfirmation = confirmation;
  handlers.codeSent(confirmation.verificationId);
}

/** Phone sign-in over the Firebase JS SDK; the browser's `phoneAuth` loads it when it is first needed. */
export const firebasePhoneAuth: PhoneAuth = {
  currentAccount: async (): Promise<AuthAccount | null> => {
    const auth = webAuth();
    await auth.authStateReady();
    return toAccount(auth.currentUser);
  },
  currentIdToken: async (): Promise<string | null> => {
    const auth = webAuth();
    await auth.authStateReady();
    return (await auth.currentUser?.getIdToken()) ?? null;
  },
  signOut: () => signOut(webAuth()),

  // The browser has no automatic retrieval: neither completion nor time-out is ever reported.
  verifyPhoneNumber(
    phoneNumber: string,
    _autoRetrievalTimeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): void {
    void requestCode(phoneNumber, handlers);
  },

  async signInWithPhoneCode(verificationId: string, code: string): Promise<AuthAccount | null> {
    const result =
      lastConfirmation?.verificationId === verificationId
        ? await lastConfirmation.confirm(code)
        : await signInWithCredential(webAuth(), PhoneAuthProvider.credential(verificationId, code));
    return toAccount(result.user);
  },
};
