import { defer, from, mergeMap, type Observable } from 'rxjs';

import { type AuthAccount, type PhoneAuth, phoneAuth as defaultAuth } from '@/platform/auth';
import { type Preferences, preferences as defaultPreferences } from '@/platform/preferences';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { AuthService } from '@/system/models/services/AuthService';
import { UserService } from '@/system/models/services/UserService';
import type { User } from '@/system/models/User';

import { hasCompletedOnboardingGuideKey, isLoggedInAsManagerKey } from './sessionPreferenceKeys';

/** How the session finds the signed-in account's user record. */
export interface UserRecordLookup {
  isUserRegistered(
    phone: string | null,
    userEmail: string | null,
    source?: 'server',
  ): Promise<boolean>;
  findUser(phone: string | null, userEmail: string | null, source: 'server'): Promise<User | null>;
  getUserStream(email: string | null, phone: string | null): Observable<User | null>;
}

// Shared by every instance, as the account is: a start that reads the session while a sign-out
// is on its way would find the account still there and its reads already refused.
let signOutUnderWay: Promise<void> | null = null;

/** None when no sign-out is on its way, so that a start without one waits for nothing. */
function signOutFinished(): Promise<void> | null {
  return signOutUnderWay?.catch(() => undefined) ?? null;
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
      (() =>
        new AuthService({
          session: this,
          userRepository: () => UserRepository.instance,
          userService: new UserService(),
        }));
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
    const user = await this.getLoggedInUser();
    if (user.stripeCustomerId) return;
    await this.cardCustomers().ensureCardCustomer(user);
  }

  /**
   * An account alone is not enough: abandoned before the profile step, it has no user record. Asked
   * of the server: an empty cache offline would send a registered customer to the profile step. A
   * sign-out on its way is waited for first.
   */
  async isUserLoggedIn(): Promise<boolean> {
    const signingOut = signOutFinished();
    if (signingOut) await signingOut;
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

  /**
   * The signed-in account's user record, read once from the server: for a caller that needs the user
   * once, where the first value of the live record could wait for ever on a refused listener or be
   * the device's stale copy. Fails with "User is not logged in!" without an account or a record, and
   * with the database's error when the read fails.
   */
  async getLoggedInUser(): Promise<User> {
    const signingOut = signOutFinished();
    if (signingOut) await signingOut;
    const account = await this.auth.currentAccount();
    if (!account) throw new Error('User is not logged in!');
    const user = await (await this.users()).findUser(account.phoneNumber, account.email, 'server');
    if (user === null) throw new Error('User is not logged in!');
    return user;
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

  /** Whoever reads the session meanwhile (any instance) waits until the sign-out has finished. */
  async signOut(): Promise<void> {
    const previous = signOutUnderWay;
    const signingOut = (async () => {
      await previous?.catch(() => undefined);
      await this.preferences.remove(isLoggedInAsManagerKey);
      await this.auth.signOut();
    })();
    signOutUnderWay = signingOut;
    try {
      await signingOut;
    } finally {
      if (signOutUnderWay === signingOut) signOutUnderWay = null;
    }
  }
}
