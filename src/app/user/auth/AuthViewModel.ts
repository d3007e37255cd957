import { BehaviorSubject, combineLatest, firstValueFrom, map, Subject, type Observable } from 'rxjs';
import type { PhoneAuthError } from '@/platform/auth';
import { User } from '@/system/models/User';
import { isEmailAddress } from '../../helpers/isEmailAddress';
import { BaseViewModel } from '../../models/BaseViewModel';
import { AuthState } from './AuthState';

/** What the sign-in flow needs of the authentication service. */
export interface SignInAuthService {
  verifyPhoneNumber(onCodeSent: () => void, phone: string, onFailed: (error: PhoneAuthError) => void): void;
  verifyPhoneCode(code: string): Promise<boolean>;
  createNewUser(user: User): Promise<void>;
}

export interface SignInUserRepository {
  isUserRegistered(userPhone: string | null, userEmail?: string | null): Promise<boolean>;
}

export interface SignInSession {
  getLoggedInUserStream(): Observable<User | null>;
  setUserLoggedInAsManager(value: boolean | null): Promise<void>;
}

export interface AuthViewModelDependencies {
  authService: SignInAuthService;
  userRepository: () => Promise<SignInUserRepository>;
  session: SignInSession;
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
  askIfManagerAuthorization: (() => Promise<boolean | null>) | null = null;
  onInvalidPhoneNumber: (() => void) | null = null;

  private readonly authService: SignInAuthService;
  private readonly userRepository: () => Promise<SignInUserRepository>;
  private readonly session: SignInSession;

  constructor(dependencies: AuthViewModelDependencies) {
    super();
    this.authService = dependencies.authService;
    this.userRepository = dependencies.userRepository;
    this.session = dependencies.session;

    this.subscriptions.add(
      this.authState.pipe(map((state) => state === AuthState.phoneVerification)).subscribe(this.canGoBackAuthState),
    );
    this.subscriptions.add(this.phone.pipe(map((phone) => phone.length > 1)).subscribe(this.canSendVerificationCode));
    this.subscriptions.add(
      combineLatest([this.firstName, this.lastName, this.email, this.hasAgreedCheckboxes])
        .pipe(
          map(([firstName, lastName, email]) =>
            firstName !== '' && lastName !== '' && isEmailAddress(email) ? this.hasAgreedCheckboxes.getValue() : false,
          ),
        )
        .subscribe(this.canFinishProfile),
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

  sendVerificationCode(): void {
    this.isLoading.next(true);
    const phone = this.phone.getValue();
    this.phoneCode.next('');
    this.authService.verifyPhoneNumber(
      () => {
        this.authState.next(AuthState.phoneVerification);
        this.isLoading.next(false);
      },
      phone,
      (error) => {
        if (error.code === 'invalid-phone-number') {
          this.onInvalidPhoneNumber?.();
          this.phone.next('');
        }
        this.isLoading.next(false);
      },
    );
  }

  async verifyPhoneCode(): Promise<void> {
    this.isLoading.next(true);
    const code = this.phoneCode.getValue();
    this.phoneCode.next('');
    let registered: boolean;
    try {
      await this.authService.verifyPhoneCode(code);
      registered = await (await this.userRepository()).isUserRegistered(this.phone.getValue());
    } catch (error) {
      this.isLoading.next(false);
      throw error;
    }
    if (registered) {
      this.finishSignIn();
    } else {
      this.authState.next(AuthState.profileInput);
      this.isLoading.next(false);
    }
  }

  async createNewUser(): Promise<void> {
    this.isLoading.next(true);
    try {
      await this.authService.createNewUser(this.userFromFields());
    } catch (error) {
      // Nothing is shown: the profile step comes back with the typed values.
      console.log('AuthViewModel createNewUser failed ', error);
      this.isLoading.next(false);
      return;
    }
    this.finishSignIn();
  }

  /** Ends the flow; a manager is asked for the role first. The loading indicator stays up. */
  async onSignedIn(): Promise<void> {
    const user = await firstValueFrom(this.session.getLoggedInUserStream());
    if (user?.isManager === true) {
      const asManager = (await this.askIfManagerAuthorization?.()) ?? null;
      await this.session.setUserLoggedInAsManager(asManager);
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
