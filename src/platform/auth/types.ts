import type { PhoneAuthError } from './PhoneAuthError';

/** The signed-in account of the phone-number authentication service. */
export interface AuthAccount {
  readonly uid: string;
  /** international form, for instance "+4791234567" */
  readonly phoneNumber: string | null;
  readonly email: string | null;
}

/** What the platform reports about one phone verification; several may arrive, in any order. */
export interface PhoneVerificationHandlers {
  /** The platform verified the number by itself (for instance by reading the SMS). Nobody is signed in. */
  verificationCompleted(): void;
  verificationFailed(error: PhoneAuthError): void;
  codeSent(verificationId: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuth {
  /** The signed-in account, once the service has restored any persisted session. */
  currentAccount(): Promise<AuthAccount | null>;
  /** The signed-in account's ID token for the company's functions (renewed when it is old), or none when nobody is signed in. */
  currentIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
  /** Starts sending an SMS code; returns at once, the outcome arrives through the handlers. */
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): void;
  /** Signs in with the code of the verification; the account signed in, or none when the result has no user. */
  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthAccount | null>;
}
