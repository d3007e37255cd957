import { BehaviorSubject, concatMap, firstValueFrom, from, Subject } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import { cardCustomerOfSignedInUser } from '@/app/models/cardCustomerOfSignedInUser';
import type { UserSessionService } from '@/app/models/UserSessionService';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import type { UserService } from '@/system/models/services/UserService';
import type { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import type { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';

export type ProfileSession = Pick<
  UserSessionService,
  'getLoggedInUserStream' | 'signOut' | 'ensureCardCustomer'
>;

export interface CardRegistration {
  openAddBankCardScreen(stripeCustomerId: string): Promise<StripeBankCardPaymentMethodTemplate>;
}

export interface ProfileViewModelDependencies {
  session: ProfileSession;
  userService: Pick<
    UserService,
    'removeVehicle' | 'removePaymentMethodTemplate' | 'addPaymentMethodTemplate'
  >;
  cardPayments: () => Promise<CardRegistration>;
  /** where a refused card registration is told */
  dialogs: Pick<DialogService, 'showAlert'>;
}

function logFailure(operation: string): (error: unknown) => void {
  return (error) => console.log(`ProfileViewModel ${operation} failed `, error);
}

/** The signed-in customer's record as the profile shows it, and the changes made from there. */
export class ProfileViewModel extends BaseViewModel {
  readonly fullName = new BehaviorSubject('');
  readonly phone = new BehaviorSubject('');
  readonly vehicles = new BehaviorSubject<UserVehicle[]>([]);
  readonly bankCard = new BehaviorSubject<PaymentMethodTemplate | null>(null);
  readonly hasAddedBankCard = new BehaviorSubject(false);
  readonly onClickedRemoveBankCard = new Subject<PaymentMethodTemplate>();
  readonly onClickedRemoveVehicle = new Subject<UserVehicle>();
  readonly onSignedOut = new Subject<void>();
  readonly isCurrentlyLoading = new BehaviorSubject(false);

  private readonly session: ProfileSession;
  private readonly userService: ProfileViewModelDependencies['userService'];
  private readonly cardPayments: () => Promise<CardRegistration>;
  private readonly dialogs: Pick<DialogService, 'showAlert'>;

  constructor(dependencies: ProfileViewModelDependencies) {
    super();
    this.session = dependencies.session;
    this.userService = dependencies.userService;
    this.cardPayments = dependencies.cardPayments;
    this.dialogs = dependencies.dialogs;

    // Changes reach the members only through the record delivered again, never directly.
    this.subscriptions.add(
      this.session.getLoggedInUserStream().subscribe({
        next: (user) => {
          if (user) this.bindUser(user);
        },
        error: logFailure('user stream'),
      }),
    );
    // One removal at a time, in the order asked for: each reads the record the one before wrote.
    this.subscriptions.add(
      this.onClickedRemoveBankCard
        .pipe(
          concatMap((template) =>
            from(
              this.removePaymentMethodTemplate(template).catch(
                logFailure('removePaymentMethodTemplate'),
              ),
            ),
          ),
        )
        .subscribe(),
    );
    this.subscriptions.add(
      this.onClickedRemoveVehicle
        .pipe(
          concatMap((vehicle) =>
            from(this.removeVehicle(vehicle).catch(logFailure('removeVehicle'))),
          ),
        )
        .subscribe(),
    );
  }

  bindUser(user: User): void {
    this.fullName.next(`${user.firstName ?? ''} ${user.lastName ?? ''}`);
    this.phone.next(user.phone ?? '');
    this.vehicles.next(user.vehicles);
    const templates = user.paymentMethodTemplates;
    this.hasAddedBankCard.next(templates.length > 0);
    this.bankCard.next(templates[0] ?? null);
  }

  async removeVehicle(vehicle: UserVehicle): Promise<void> {
    const user = await this.signedInUser();
    await this.userService.removeVehicle(user.id, vehicle);
  }

  async removePaymentMethodTemplate(template: PaymentMethodTemplate): Promise<void> {
    const user = await this.signedInUser();
    await this.userService.removePaymentMethodTemplate(user.id, template);
  }

  /**
   * A customer whose card customer is still being made (the sign-in makes it in the background) waits
   * for it, and one whose making failed gets another try. Any failure, the customer leaving the card
   * form included, ends the loading state; a missing card customer is told, and so is a call the
   * company's functions refused, since trying again will not help until the sign-in does.
   */
  async openAddNewCard(): Promise<void> {
    this.isCurrentlyLoading.next(true);
    try {
      const { userId, stripeCustomerId } = await cardCustomerOfSignedInUser(this.session);
      const payments = await this.cardPayments();
      const template = await payments.openAddBankCardScreen(stripeCustomerId);
      await this.userService.addPaymentMethodTemplate(userId, template);
    } catch (error) {
      logFailure('openAddNewCard')(error);
      void alertUserMessage(this.dialogs, error, 'cardAdding');
    } finally {
      this.isCurrentlyLoading.next(false);
    }
  }

  async signOut(): Promise<void> {
    await this.session.signOut();
    this.onSignedOut.next();
  }

  private async signedInUser(): Promise<User & { id: string }> {
    const user = await firstValueFrom(this.session.getLoggedInUserStream());
    if (!user?.id) throw new Error('User is not logged in!');
    return user as User & { id: string };
  }
}
