import { firstValueFrom, type Observable } from 'rxjs';
import { phoneAuth as defaultPhoneAuth, type PhoneAuth, type PhoneAuthError } from '@/platform/auth';
import type { User } from '../User';
import { InvalidPhoneVerificationCodeException } from './InvalidPhoneVerificationCodeException';
import { StripePaymentService } from './payments/StripePaymentService';

const autoRetrievalTimeoutSeconds = 30;

/** What registration needs of the user repository. */
export interface NewUserStore {
  insertNewUser(user: User): Promise<void>;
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
  setStripeCustomerId(userId: string, customerId: string): Promise<void>;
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

/** Requests and checks SMS codes, and registers new customers. */
export class AuthService {
  private verificationId = '';
  private readonly auth: PhoneAuth;
  private readonly stripePaymentService: () => Promise<CardCustomerCreator>;

  constructor(private readonly dependencies: AuthServiceDependencies) {
    this.auth = dependencies.auth ?? defaultPhoneAuth;
    this.stripePaymentService = dependencies.stripePaymentService ?? (() => StripePaymentService.instance);
  }

  /** Returns at once; the outcome arrives later through the callbacks. */
  verifyPhoneNumber(onCodeSent: () => void, phone: string, onFailed: (error: PhoneAuthError) => void): void {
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

  /** Stores the record, then creates its card-payment customer from the stored record. Undoes nothing on failure. */
  async createNewUser(user: User): Promise<void> {
    const repository = await this.dependencies.userRepository();
    await repository.insertNewUser(user);
    const stored = await firstValueFrom(this.dependencies.session.getLoggedInUserStream());
    if (!stored || !stored.id) throw new Error('User is not logged in!');
    const name = `${stored.firstName ?? ''} ${stored.lastName ?? ''}`;
    const payments = await this.stripePaymentService();
    const customerId = await payments.createCustomer(name, stored.phone ?? '', stored.id);
    await this.dependencies.userService.setStripeCustomerId(stored.id, customerId);
  }
}
