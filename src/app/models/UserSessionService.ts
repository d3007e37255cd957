import { defer, firstValueFrom, from, mergeMap, type Observable } from 'rxjs';
import { phoneAuth as defaultAuth, type AuthAccount, type PhoneAuth } from '../../platform/auth';
import { preferences as defaultPreferences, type Preferences } from '../../platform/preferences';
import type { User } from '../../system/models/User';
import { UserRepository } from '../../system/models/repositories/UserRepository';
import { AuthService } from '../../system/models/services/AuthService';
import { UserService } from '../../system/models/services/UserService';

const isLoggedInAsManagerKey = 'isLoggedInAsManager';
const hasCompletedOnboardingGuideKey = 'hasCompletedOnboardingGuide';

/** How the session finds the signed-in account's user record. */
export interface UserRecordLookup {
  isUserRegistered(phone: string | null, userEmail: string | null, source?: 'server'): Promise<boolean>;
  getUserStream(email: string | null, phone: string | null): Observable<User | null>;
}

export interface UserSessionDependencies {
  preferences?: Preferences;
  auth?: PhoneAuth;
  /** the shared user repository unless given */
  users?: () => UserRecordLookup | Promise<UserRecordLookup>;
  /** makes a missing card-payment customer; registration's own unless given */
  cardCustomers?: () => CardCustomerMaker;
}

export interface CardCustomerMaker {
  ensureCardCustomer(user: User): Promise<void>;
}

/** Session flags on the device and the signed-in user. Instances share the store and the account. */
export class UserSessionService {
  private readonly preferences: Preferences;
  private readonly auth: PhoneAuth;
  private readonly users: () => UserRecordLookup | Promise<UserRecordLookup>;
  private readonly cardCustomers: () => CardCustomerMaker;

  constructor(dependencies: UserSessionDependencies = {}) {
    this.preferences = dependencies.preferences ?? defaultPreferences;
    this.auth = dependencies.auth ?? defaultAuth;
    this.users = dependencies.users ?? (() => UserRepository.instance);
    this.cardCustomers =
      dependencies.cardCustomers ??
      (() => new AuthService({ session: this, userRepository: () => UserRepository.instance, userService: new UserService() }));
  }

  /** The account of the phone sign-in, or none; lookups of the user record go by its phone number. */
  signedInAccount(): Promise<AuthAccount | null> {
    return this.auth.currentAccount();
  }

  /**
   * Gives a signed-in customer whose record has no card-payment customer one (a registration whose
   * card customer failed). Call at sign-in and at start: a record that has one is left alone, so the
   * card provider is asked once. Not for a manager working as manager.
   */
  async ensureCardCustomer(): Promise<void> {
    if (await this.isLoggedInAsManager()) return;
    const user = await firstValueFrom(this.getLoggedInUserStream());
    if (user === null || user.stripeCustomerId) return;
    await this.cardCustomers().ensureCardCustomer(user);
  }

  /**
   * An account alone is not enough: abandoned before the profile step, it has no user record. Asked
   * of the server: an empty cache offline would send a registered customer to the profile step.
   */
  async isUserLoggedIn(): Promise<boolean> {
    const account = await this.auth.currentAccount();
    if (!account) return false;
    const users = await this.users();
    return users.isUserRegistered(account.phoneNumber, account.email, 'server');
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

  getLoggedInUserStream(): Observable<User | null> {
    return defer(() =>
      from(this.isUserLoggedIn()).pipe(
        mergeMap(async (loggedIn) => {
          if (!loggedIn) throw new Error('User is not logged in!');
          const account = await this.auth.currentAccount();
          if (!account) throw new Error('User is not logged in!');
          const users = await this.users();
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
