import { BehaviorSubject, combineLatest, map, Subject } from 'rxjs';

import { isEmailAddress } from '@/app/helpers/isEmailAddress';
import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { UserSessionService } from '@/app/models/UserSessionService';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import type { PhoneAuthError } from '@/platform/auth';
import { FieldLimits } from '@/system/models/FieldLimits';
import { isServerUnreachable } from '@/system/models/repositories/isServerUnreachable';
import type { AuthService } from '@/system/models/services/AuthService';
import { User } from '@/system/models/User';

import { AuthState } from './AuthState';
import { NorwegianMobileNumber, type PhoneNumberProblem } from './NorwegianMobileNumber';

/** What the sign-in flow needs of the authentication service. */
export type SignInAuthService = Pick<
  AuthService,
  'verifyPhoneNumber' | 'verifyPhoneCode' | 'createNewUser'
>;

/** What the sign-in flow asks of the user records: whether the number has one, from the server. */
export interface SignInUserRepository {
  isUserRegistered(
    userPhone: string | null,
    userEmail: string | null,
    source: 'server',
  ): Promise<boolean>;
}

/** `getLoggedInUser` reads the record once from the server; `ensureCardCustomer` makes a missing card customer. */
export type SignInSession = Pick<
  UserSessionService,
  'getLoggedInUser' | 'setUserLoggedInAsManager' | 'signedInAccount' | 'ensureCardCustomer'
>;

export interface AuthViewModelDependencies {
  authService: SignInAuthService;
  users: () => Promise<SignInUserRepository>;
  session: SignInSession;
  /** where a refused card-customer creation is told */
  dialogs: Pick<DialogService, 'showAlert'>;
}

export class AuthViewModel extends BaseViewModel {
  readonly isLoading = new BehaviorSubject(false);
  readonly authState = new BehaviorSubject(AuthState.phoneInput);
  readonly canGoBackAuthState = new BehaviorSubject(false);
  readonly phone = new BehaviorSubject('');
  readonly phoneCode = new BehaviorSubject('');
  readonly canSendVerificationCode = new BehaviorSubject(false);
  readonly email = new BehaviorSubject('');
  readonly firstName = new BehaviorSubject('');
  readonly lastName = new BehaviorSubject('');
  readonly hasAgreedCheckboxes = new BehaviorSubject(false);
  readonly onClickedContinue = new Subject<void>();
  readonly canFinishProfile = new BehaviorSubject(false);
  readonly onFinishedAuthorization = new Subject<void>();
  readonly codeLength = 6;
  /** The code was right but the server could not be asked whether the number is registered: say so and offer a retry. */
  readonly isServerUnreachable = new BehaviorSubject(false);
  /** Why the typed number cannot get a code, as a text key; null while it can, or nothing is typed. */
  readonly phoneNumberProblem = new BehaviorSubject<PhoneNumberProblem | null>(null);
  /** The last press of finish did not create the account: the profile step says so and offers a retry. */
  readonly registrationFailed = new BehaviorSubject(false);
  /** The failed registration can be sent again as the fields now stand. */
  readonly canRetryRegistration = new BehaviorSubject(false);
  askIfManagerAuthorization: (() => Promise<boolean | null>) | null = null;
  onInvalidPhoneNumber: ((error: PhoneAuthError) => void) | null = null;

  private readonly authService: SignInAuthService;
  private readonly userRepository: () => Promise<SignInUserRepository>;
  private readonly session: SignInSession;
  private readonly dialogs: Pick<DialogService, 'showAlert'>;

  constructor(dependencies: AuthViewModelDependencies) {
    super();
    this.authService = dependencies.authService;
    this.userRepository = dependencies.users;
    this.session = dependencies.session;
    this.dialogs = dependencies.dialogs;

    this.subscriptions.add(
      this.authState
        .pipe(map((state) => state === AuthState.phoneVerification))
        .subscribe(this.canGoBackAuthState),
    );
    // A code is asked for only a number that can be a Norwegian mobile number, not for "+47" alone.
    this.subscriptions.add(
      this.phone
        .pipe(map((phone) => NorwegianMobileNumber.parse(phone) !== null))
        .subscribe(this.canSendVerificationCode),
    );
    this.subscriptions.add(
      this.phone
        .pipe(map((phone) => NorwegianMobileNumber.problemOf(phone)))
        .subscribe(this.phoneNumberProblem),
    );
    this.subscriptions.add(
      combineLatest([this.firstName, this.lastName, this.email, this.hasAgreedCheckboxes])
        .pipe(
          map(([firstName, lastName, email]) =>
            isValidProfile(firstName, lastName, email)
              ? this.hasAgreedCheckboxes.getValue()
              : false,
          ),
        )
        .subscribe(this.canFinishProfile),
    );
    // The agreements were given for the registration that failed; its retry needs only valid fields.
    this.subscriptions.add(
      combineLatest([this.registrationFailed, this.firstName, this.lastName, this.email])
        .pipe(
          map(
            ([failed, firstName, lastName, email]) =>
              failed && isValidProfile(firstName, lastName, email),
          ),
        )
        .subscribe(this.canRetryRegistration),
    );
    this.subscriptions.add(
      this.onClickedContinue.subscribe(() => {
        switch (this.authState.getValue()) {
          case AuthState.phoneInput:
            this.sendVerificationCode();
            break;
          case AuthState.profileInput:
            void this.createNewUser();
            break;
          case AuthState.phoneVerification:
            break;
        }
      }),
    );
  }

  /** A number that cannot be a Norwegian mobile number gets no code; `phoneNumberProblem` says why. */
  sendVerificationCode(): void {
    const phone = NorwegianMobileNumber.parse(this.phone.getValue());
    if (phone === null) return;
    this.phone.next(phone);
    this.isLoading.next(true);
    this.isServerUnreachable.next(false);
    this.phoneCode.next('');
    this.authService.verifyPhoneNumber(
      () => {
        this.authState.next(AuthState.phoneVerification);
        this.isLoading.next(false);
      },
      phone,
      (error) => {
        if (error.code === 'invalid-phone-number') {
          this.onInvalidPhoneNumber?.(error);
          this.phone.next('');
        }
        this.isLoading.next(false);
      },
    );
  }

  async verifyPhoneCode(): Promise<void> {
    this.isLoading.next(true);
    this.isServerUnreachable.next(false);
    const code = this.phoneCode.getValue();
    this.phoneCode.next('');
    try {
      await this.authService.verifyPhoneCode(code);
    } catch (error) {
      this.isLoading.next(false);
      throw error;
    }
    await this.checkRegistration();
  }

  /** Asks the server again whether the signed-in number is registered; the code is not needed again. */
  async retryRegistrationCheck(): Promise<void> {
    this.isLoading.next(true);
    this.isServerUnreachable.next(false);
    await this.checkRegistration();
  }

  /**
   * Asked of the server, never of the device's cache, and by the signed-in account's own number: a
   * cached "no" would send a registered user (a manager) to the profile step and store a second record.
   */
  private async checkRegistration(): Promise<void> {
    let registered: boolean;
    try {
      const account = await this.session.signedInAccount();
      if (!account) throw new Error('User is not logged in!');
      registered = await (
        await this.userRepository()
      ).isUserRegistered(account.phoneNumber, account.email, 'server');
    } catch (error) {
      this.isLoading.next(false);
      if (isServerUnreachable(error)) {
        console.log('AuthViewModel registration check failed, server unreachable ', error);
        this.isServerUnreachable.next(true);
        return;
      }
      throw error;
    }
    if (registered) {
      this.finishSignIn();
    } else {
      this.authState.next(AuthState.profileInput);
      this.isLoading.next(false);
    }
  }

  /**
   * The profile step comes back with the typed values after a failure, which `registrationFailed`
   * tells with a retry; a call the company's functions refused is told as such too.
   */
  async createNewUser(): Promise<void> {
    this.isLoading.next(true);
    this.registrationFailed.next(false);
    try {
      await this.authService.createNewUser(this.userFromFields());
    } catch (error) {
      console.log('AuthViewModel createNewUser failed ', error);
      void alertUserMessage(this.dialogs, error, 'signInRegistration');
      this.registrationFailed.next(true);
      this.isLoading.next(false);
      return;
    }
    this.finishSignIn();
  }

  /**
   * Ends the flow; a manager is asked for the role first. A customer whose record still lacks its
   * card-payment customer gets one in the background: the area opens at once, and adding a card
   * waits for it (or tries again). The loading indicator stays up.
   */
  async onSignedIn(): Promise<void> {
    // Read once from the server: the first value of the live record waits for ever on a refused listener.
    const user = await this.session.getLoggedInUser();
    if (user?.isManager === true) {
      const asManager = (await this.askIfManagerAuthorization?.()) ?? null;
      await this.session.setUserLoggedInAsManager(asManager);
    }
    if (user !== null && !user.stripeCustomerId) {
      void this.session
        .ensureCardCustomer()
        .catch((error) => console.log('AuthViewModel ensureCardCustomer failed ', error));
    }
    this.onFinishedAuthorization.next();
  }

  private finishSignIn(): void {
    void this.onSignedIn().catch((error) => {
      // Without the user's record the flow cannot finish: offer the phone step again instead of a loading page forever.
      console.log('AuthViewModel onSignedIn failed ', error);
      this.authState.next(AuthState.phoneInput);
      this.isLoading.next(false);
    });
  }

  userFromFields(): User {
    return new User({
      firstName: this.firstName.getValue(),
      lastName: this.lastName.getValue(),
      email: this.email.getValue(),
      phone: this.phone.getValue(),
    });
  }
}

/** Typed, and no longer than the field takes. */
function fits(text: string, maxLength: number): boolean {
  return text !== '' && text.length <= maxLength;
}

function isValidProfile(firstName: string, lastName: string, email: string): boolean {
  return (
    fits(firstName, FieldLimits.firstName) &&
    fits(lastName, FieldLimits.lastName) &&
    isEmailAddress(email) &&
    email.length <= FieldLimits.email
  );
}
