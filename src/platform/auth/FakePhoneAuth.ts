/*
 * Keeps one account in memory: reading returns it, and signing out counts the call and clears it.
 */
import type { AuthAccount, PhoneAuth } from './types';

export class FakePhoneAuth implements PhoneAuth {
  constructor(public account: AuthAccount | null = null) {}

  signOuts = 0;

  async currentAccount(): Promise<AuthAccount | null> {
    return this.account;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.account = null;
  }
}
