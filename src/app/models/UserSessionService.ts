import { defer, from, mergeMap, type Observable } from 'rxjs';
import { phoneAuth as defaultAuth, type PhoneAuth } from '../../platform/auth';
import { preferences as defaultPreferences, type Preferences } from '../../platform/preferences';

const isLoggedInAsManagerKey = 'isLoggedInAsManager';
const hasCompletedOnboardingGuideKey = 'hasCompletedOnboardingGuide';

/** How the session finds the signed-in account's user record. */
export interface UserRecordLookup<TUser> {
  isUserRegistered(phone: string | null, userEmail: string | null): Promise<boolean>;
  getUserStream(email: string | null, phone: string | null): Observable<TUser | null>;
}

export interface UserSessionDependencies<TUser> {
  preferences?: Preferences;
  auth?: PhoneAuth;
  users?: () => UserRecordLookup<TUser> | null;
}

/** Session flags on the device and the signed-in user. Instances share the store and the account. */
export class UserSessionService<TUser = unknown> {
  private readonly preferences: Preferences;
  private readonly auth: PhoneAuth;
  private readonly users: () => UserRecordLookup<TUser> | null;

  constructor(dependencies: UserSessionDependencies<TUser> = {}) {
    this.preferences = dependencies.preferences ?? defaultPreferences;
    this.auth = dependencies.auth ?? defaultAuth;
    this.users = dependencies.users ?? (() => null);
  }

  async isUserLoggedIn(): Promise<boolean> {
    const account = await this.auth.currentAccount();
    if (!account) return false;
    const users = this.users();
    // Without a user-record source an account alone does not count as signed in.
    if (!users) return false;
    return users.isUserRegistered(account.phoneNumber, account.email);
  }

  async isLoggedInAsManager(): Promise<boolean> {
    return (await this.preferences.getBool(isLoggedInAsManagerKey)) ?? false;
  }

  async setUserLoggedInAsManager(value: boolean | null): Promise<void> {
    if (value === null) {
      await this.preferences.remove(isLoggedInAsManagerKey);
    } else {
      await this.preferences.setBool(isLoggedInAsManagerKey, value);
    }
  }

  async hasCompletedOnboardingGuide(): Promise<boolean> {
    return (await this.preferences.getBool(hasCompletedOnboardingGuideKey)) ?? false;
  }

  async setCompletedOnboardingGuide(): Promise<void> {
    await this.preferences.setBool(hasCompletedOnboardingGuideKey, true);
  }

  getLoggedInUserStream(): Observable<TUser | null> {
    return defer(() =>
      from(this.isUserLoggedIn()).pipe(
        mergeMap(async (loggedIn) => {
          if (!loggedIn) throw new Error('User is not logged in!');
          const account = await this.auth.currentAccount();
          const users = this.users();
          if (!account || !users) throw new Error('User is not logged in!');
          return users.getUserStream(account.email, account.phoneNumber);
        }),
        mergeMap((stream) => stream),
      ),
    );
  }

  async signOut(): Promise<void> {
    await this.preferences.remove(isLoggedInAsManagerKey);
    await this.auth.signOut();
  }
}
