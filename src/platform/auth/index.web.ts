import { Settings } from '@/config/Settings';
import { isWebFirebaseRequested, loadWebFirebase } from '@/platform/backend/loadWebFirebase';

import { PhoneAuthError } from './PhoneAuthError';
import { mayHoldStoredSignIn } from './storedBrowserSignIn';
import type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from './types';

export { PhoneAuthError } from './PhoneAuthError';
export type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from './types';

async function sdk(): Promise<PhoneAuth> {
  return (await loadWebFirebase()).firebasePhoneAuth;
}

// A browser that holds no sign-in has nobody signed in: the start and the first screen then need
// none of the SDK, which arrives when the person first asks for a code.
async function nobodyCanBeSignedIn(): Promise<boolean> {
  return !isWebFirebaseRequested() && !(await mayHoldStoredSignIn(Settings.firebase.apiKey));
}

export const phoneAuth: PhoneAuth = {
  currentAccount: async (): Promise<AuthAccount | null> =>
    (await nobodyCanBeSignedIn()) ? null : (await sdk()).currentAccount(),
  currentIdToken: async (): Promise<string | null> =>
    (await nobodyCanBeSignedIn()) ? null : (await sdk()).currentIdToken(),
  signOut: async () => {
    if (!(await nobodyCanBeSignedIn())) await (await sdk()).signOut();
  },
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): void {
    sdk().then(
      (auth) => auth.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutSeconds, handlers),
      // The code did not arrive: for the person that is a network failure like any other.
      (error: unknown) =>
        handlers.verificationFailed(
          new PhoneAuthError(
            'network-request-failed',
            String(error instanceof Error ? error.message : error),
            'auth',
            error,
          ),
        ),
    );
  },
  signInWithPhoneCode: async (verificationId: string, code: string) =>
    (await sdk()).signInWithPhoneCode(verificationId, code),
};
