import { firstValueFrom, type Observable } from 'rxjs';

import {
  type PhoneAuth,
  phoneAuth as defaultPhoneAuth,
  type PhoneAuthError,
} from '@/platform/auth';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';
import { User } from '@/system/models/User';

import { InvalidPhoneVerificationCodeException } from './InvalidPhoneVerificationCodeException';

const autoRetrievalTimeoutSeconds = 30;

/** What registration needs of the user repository. */
export interface NewUserStore {
  insertNewUser(user: User): Promise<void>;
  /** one read of the first user with that phone and e-mail; "server" never answers from the cache */
  findUser(
    userPhone: string | null,
    userEmail: string | null,
    source: 'server',
  ): Promise<User | null>;
}

/** What registration needs of the session store. */
export interface SignedInUserSource {
  getLoggedInUserStream(): Observable<User | null>;
}

/** What registration needs of the card-payment service. */
export interface CardCustomerCreator {
  createCustomer(name: string, phone: string, userId: string): Promise<string>;
}

/** What registration needs of the user service. */
export interface StripeCustomerIdStore {
  /** stores the id unless the record already has one; tells whether it stored it */
  setStripeCustomerIdIfNone(userId: string, customerId: string): Promise<boolean>;
}

export interface AuthServiceDependencies {
  auth?: PhoneAuth;
  /** the shared user repository, handed out asynchronously */
  userRepository: () => Promise<NewUserStore>;
  session: SignedInUserSource;
  /** the shared card-payment service, handed out asynchronously */
  stripePaymentService?: () => Promise<CardCustomerCreator>;
  userService: StripeCustomerIdStore;
}

// One card customer per user, across all instances: a sign-in and the start that follows it (which may
// read the record before the first one's id is stored) must not make two customers for one record.
// A failed attempt is forgotten so that the next call tries again.
const cardCustomersMade = new Map<string, Promise<void>>();

/** Requests and checks SMS codes, and registers new customers. */
export class AuthService {
  private verificationId = '';
  private readonly auth: PhoneAuth;
  private readonly stripePaymentService: () => Promise<CardCustomerCreator>;

  constructor(private readonly dependencies: AuthServiceDependencies) {
    this.auth = dependencies.auth ?? defaultPhoneAuth;
    this.stripePaymentService = dependencies.stripePaymentService ?? initializedCardPayments;
  }

  /** Returns at once; the outcome arrives later through the callbacks. */
  verifyPhoneNumber(
    onCodeSent: () => void,
    phone: string,
    onFailed: (error: PhoneAuthError) => void,
  ): void {
    this.auth.verifyPhoneNumber(phone, autoRetrievalTimeoutSeconds, {
      verificationCompleted: () => {
        // No sign-in here: only the typed code signs in.
        console.log('AuthService phone verification completed');
      },
      verificationFailed: (error) => {
        console.log(
          `AuthService verifyPhoneNumber failed ${error.code} ${error.message} [${error.plugin}/${error.code}] ${error.message}`,
        );
        onFailed(error);
      },
      codeSent: (verificationId) => {
        console.log(`AuthService verifyPhoneNumber verificationId ${verificationId}`);
        this.verificationId = verificationId;
        onCodeSent();
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        console.log(`AuthService codeAutoRetrievalTimeout ${verificationId}`);
      },
    });
  }

  async verifyPhoneCode(code: string): Promise<boolean> {
    let account;
    try {
      account = await this.auth.signInWithPhoneCode(this.verificationId, code);
    } catch {
      throw new InvalidPhoneVerificationCodeException();
    }
    if (!account) throw new InvalidPhoneVerificationCodeException();
    return true;
  }

  /**
   * Registers the signed-in account: stores the record, unless the server already holds one for the
   * account's phone (a finish pressed again after a failure), and reads it back. The record takes the
   * phone number of the signed-in account, which is what every later lookup goes by. The card-payment
   * customer is not made here: the sign-in makes it in the background (`ensureCardCustomer`), so a
   * slow card backend cannot hold the new customer at the door. Undoes nothing on failure.
   */
  async createNewUser(user: User): Promise<void> {
    const account = await this.auth.currentAccount();
    if (!account) throw new Error('User is not logged in!');
    const phone = account.phoneNumber ?? user.phone;
    const repository = await this.dependencies.userRepository();
    const existing = await repository.findUser(phone, account.email, 'server');
    if (existing === null) {
      await repository.insertNewUser(new User({ ...user, id: null, phone }));
    } else {
      console.log(`AuthService createNewUser reuses the stored user ${existing.id}`);
    }
    const stored = await firstValueFrom(this.dependencies.session.getLoggedInUserStream());
    if (!stored || !stored.id) throw new Error('User is not logged in!');
  }

  /**
   * Creates the card-payment customer of a stored record that has none, and stores its id; a record
   * that has one is left alone, so this may run at every sign-in and start. A caller that asks while
   * one is being made, or after one was made in this run of the app, gets that one; after a failure
   * the next call tries again. Failures reach the caller.
   */
  ensureCardCustomer(user: User): Promise<void> {
    const userId = user.id;
    if (!userId || user.stripeCustomerId) return Promise.resolve();
    let making = cardCustomersMade.get(userId);
    if (making === undefined) {
      making = this.makeCardCustomer(user, userId);
      cardCustomersMade.set(userId, making);
      making.catch(() => cardCustomersMade.delete(userId));
    }
    return making;
  }

  private async makeCardCustomer(user: User, userId: string): Promise<void> {
    const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
    const payments = await this.stripePaymentService();
    const customerId = await payments.createCustomer(name, user.phone ?? '', userId);
    const stored = await this.dependencies.userService.setStripeCustomerIdIfNone(
      userId,
      customerId,
    );
    if (!stored)
      console.log(
        `AuthService card customer ${customerId} left unused: user ${userId} already has one`,
      );
  }
}
