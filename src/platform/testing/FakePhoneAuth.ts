import type { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import type { AuthAccount, PhoneAuth, PhoneVerificationHandlers } from '@/platform/auth/types';

export interface FakePhoneVerification {
  readonly phoneNumber: string;
  readonly autoRetrievalTimeoutSeconds: number;
  readonly handlers: PhoneVerificationHandlers;
}

/**
 * Phone auth in memory. Each verification request is kept so a test can answer it through its
 * handlers; `codes` says which code signs in for which verification id.
 */
export class FakePhoneAuth implements PhoneAuth {
  constructor(public account: AuthAccount | null = null) {}

  signOuts = 0;
  readonly verifications: FakePhoneVerification[] = [];
  readonly signIns: { verificationId: string; code: string }[] = [];
  readonly codes = new Map<string, { code: string; account: AuthAccount | null }>();
  /** When set, every sign-in fails with it. */
  signInError: Error | null = null;

  async currentAccount(): Promise<AuthAccount | null> {
    return this.account;
  }

  /** "token-<uid>" of the signed-in account. */
  async currentIdToken(): Promise<string | null> {
    return this.account === null ? null : `token-${this.account.uid}`;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.account = null;
  }

  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): void {
    this.verifications.push({ phoneNumber, autoRetrievalTimeoutSeconds, handlers });
  }

  get lastVerification(): FakePhoneVerification {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('no phone verification was requested');
    return last;
  }

  /** Answers the latest request with a sent code that signs in as `account`. */
  sendCode(verificationId: string, code: string, account: AuthAccount | null): void {
    this.codes.set(verificationId, { code, account });
    this.lastVerification.handlers.codeSent(verificationId);
  }

  fail(error: PhoneAuthError): void {
    this.lastVerification.handlers.verificationFailed(error);
  }

  async signInWithPhoneCode(verificationId: string, code: string): Promise<AuthAccount | null> {
    this.signIns.push({ verificationId, code });
    if (this.signInError) throw this.signInError;
    const expected = this.codes.get(verificationId);
    if (!expected || expected.code !== code) throw new Error('invalid-verification-code');
    this.account = expected.account;
    return expected.account;
  }
}
