/** The signed-in account of the phone-number authentication service. */
export interface AuthAccount {
  readonly uid: string;
  /** international form, for instance "+4791234567" */
  readonly phoneNumber: string | null;
  readonly email: string | null;
}

export interface PhoneAuth {
  /** The signed-in account, once the service has restored any persisted session. */
  currentAccount(): Promise<AuthAccount | null>;
  signOut(): Promise<void>;
}
