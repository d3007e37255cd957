import type { DocumentData } from '@/platform/database/types';
import type { PaymentMethodTemplate } from '../PaymentMethodTemplate';
import { StripeBankCardPaymentMethodTemplate } from '../StripeBankCardPaymentMethodTemplate';
import type { User } from '../User';
import type { UserVehicle } from '../UserVehicle';
import { UserRepository } from '../repositories/UserRepository';

/** What the user service needs of the user repository. */
export interface UserRecordStore {
  /** Computes fields from the stored user and writes them, again on the new record after a conflict. */
  changeUserFields(id: string, change: (user: User) => DocumentData): Promise<void>;
}

export interface UserServiceDependencies {
  /** the shared user repository unless given */
  userRepository?: () => Promise<UserRecordStore>;
}

/** The members of a user record that this service changes; each is also the stored field's name. */
type ChangedMember = 'stripeCustomerId' | 'fcmToken' | 'vehicles' | 'paymentMethodTemplates';

/**
 * Changes single members of a stored user record. Each operation reads the record and writes the one
 * member it changes in a single transaction, so overlapping operations cannot undo each other: two
 * vehicles added at once are both kept, and a card removed while another is added stays removed.
 */
export class UserService {
  private readonly userRepository: () => Promise<UserRecordStore>;

  constructor(dependencies: UserServiceDependencies = {}) {
    this.userRepository = dependencies.userRepository ?? (() => UserRepository.instance);
  }

  setStripeCustomerId(userId: string, customerId: string): Promise<void> {
    return this.change(userId, 'stripeCustomerId', (user) => {
      user.stripeCustomerId = customerId;
    });
  }

  /**
   * Stores the customer id only when the record has none yet, and tells whether it did: a customer
   * made twice (two starts at once) must not replace the one the record already names.
   */
  async setStripeCustomerIdIfNone(userId: string, customerId: string): Promise<boolean> {
    let stored = false;
    await (await this.userRepository()).changeUserFields(userId, (user): DocumentData => {
      stored = user.stripeCustomerId === null || user.stripeCustomerId === '';
      return stored ? { stripeCustomerId: customerId } : {};
    });
    return stored;
  }

  /** Writes even when the token is the one already stored. */
  setFcmToken(userId: string, token: string): Promise<void> {
    return this.change(userId, 'fcmToken', (user) => {
      user.fcmToken = token;
    });
  }

  /** Appends without looking for an equal vehicle. */
  addVehicle(userId: string, vehicle: UserVehicle): Promise<void> {
    return this.change(userId, 'vehicles', (user) => {
      user.vehicles = [...user.vehicles, vehicle];
    });
  }

  /** Removes every vehicle equal to the given one; writes the list even when none was found. */
  removeVehicle(userId: string, vehicle: UserVehicle): Promise<void> {
    return this.change(userId, 'vehicles', (user) => {
      user.vehicles = user.vehicles.filter((stored) => !stored.equals(vehicle));
    });
  }

  /**
   * Appends without looking for an equal template. Only a card can be stored: a wallet template in
   * the record would make the whole record unreadable.
   */
  async addPaymentMethodTemplate(userId: string, template: StripeBankCardPaymentMethodTemplate): Promise<void> {
    if (!(template instanceof StripeBankCardPaymentMethodTemplate)) {
      throw new Error(`Only a bank card can be stored in a user record, not a template of type ${String((template as { type?: unknown } | null)?.type)}`);
    }
    return this.change(userId, 'paymentMethodTemplates', (user) => {
      user.paymentMethodTemplates = [...user.paymentMethodTemplates, template];
    });
  }

  /** Removes every equal template from the record only; the card provider keeps the card. */
  removePaymentMethodTemplate(userId: string, template: PaymentMethodTemplate): Promise<void> {
    return this.change(userId, 'paymentMethodTemplates', (user) => {
      user.paymentMethodTemplates = user.paymentMethodTemplates.filter((stored) => !stored.equals(template));
    });
  }

  /** Changes one member of the stored user and writes that member alone, in the record's stored form. */
  private async change(userId: string, member: ChangedMember, apply: (user: User) => void): Promise<void> {
    await (await this.userRepository()).changeUserFields(userId, (user) => {
      apply(user);
      return { [member]: user.toMap()[member] };
    });
  }
}
