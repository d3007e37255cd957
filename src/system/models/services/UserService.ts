import type { DocumentData } from '@/platform/database/types';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import type { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';

/** What the user service needs of the user repository. */
export interface UserRecordStore {
  /** Computes fields from the stored user and writes them, again on the new record after a conflict. */
  changeUserFields(id: string, change: (user: User) => DocumentData): Promise<void>;
  /** Rewrites the given fields alone, with a plain update that the database keeps until it is online. */
  updateUserFields(id: string, fields: DocumentData): Promise<void>;
  getUser(id: string): Promise<User | null>;
}

export interface UserServiceDependencies {
  /** the shared user repository unless given */
  userRepository?: () => Promise<UserRecordStore>;
}

/** The lists of a user record that this service edits; each is also the stored field's name. */
type ChangedList = 'vehicles' | 'paymentMethodTemplates';

/**
 * Changes single members of a stored user record, writing only the member it changes. A list edit
 * reads the record and writes the list in one transaction, so overlapping edits cannot undo each
 * other: two vehicles added at once are both kept, and a card removed while another is added stays
 * removed. Setting a single value (the push token, the card customer id) needs nothing of the stored
 * record and is a plain update, which the database queues while the device is offline (a transaction
 * would fail there, and a token refreshed offline would be lost).
 */
export class UserService {
  private readonly userRepository: () => Promise<UserRecordStore>;

  constructor(dependencies: UserServiceDependencies = {}) {
    this.userRepository = dependencies.userRepository ?? (() => UserRepository.instance);
  }

  setStripeCustomerId(userId: string, customerId: string): Promise<void> {
    return this.set(userId, 'stripeCustomerId', customerId);
  }

  /**
   * Stores the customer id only when the record read has none yet, and tells whether it did: a
   * customer made twice (two devices at once) must not replace the one the record already names.
   * The id itself is a plain update. Fails when there is no such user.
   */
  async setStripeCustomerIdIfNone(userId: string, customerId: string): Promise<boolean> {
    const user = await (await this.userRepository()).getUser(userId);
    if (user === null) throw new Error(`No user with id ${userId}`);
    if (user.stripeCustomerId !== null && user.stripeCustomerId !== '') return false;
    await this.set(userId, 'stripeCustomerId', customerId);
    return true;
  }

  /** Writes even when the token is the one already stored. */
  setFcmToken(userId: string, token: string): Promise<void> {
    return this.set(userId, 'fcmToken', token);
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
  async addPaymentMethodTemplate(
    userId: string,
    template: StripeBankCardPaymentMethodTemplate,
  ): Promise<void> {
    if (!(template instanceof StripeBankCardPaymentMethodTemplate)) {
      throw new Error(
        `Only a bank card can be stored in a user record, not a template of type ${String((template as { type?: unknown } | null)?.type)}`,
      );
    }
    return this.change(userId, 'paymentMethodTemplates', (user) => {
      user.paymentMethodTemplates = [...user.paymentMethodTemplates, template];
    });
  }

  /** Removes every equal template from the record only; the card provider keeps the card. */
  removePaymentMethodTemplate(userId: string, template: PaymentMethodTemplate): Promise<void> {
    return this.change(userId, 'paymentMethodTemplates', (user) => {
      user.paymentMethodTemplates = user.paymentMethodTemplates.filter(
        (stored) => !stored.equals(template),
      );
    });
  }

  /** Writes one text member alone, without reading the record. */
  private async set(
    userId: string,
    member: 'stripeCustomerId' | 'fcmToken',
    value: string,
  ): Promise<void> {
    if (userId === '') throw new Error('A user id is needed');
    await (await this.userRepository()).updateUserFields(userId, { [member]: value });
  }

  /** Changes one list of the stored user and writes that list alone, in the record's stored form. */
  private async change(
    userId: string,
    member: ChangedList,
    apply: (user: User) => void,
  ): Promise<void> {
    await (
      await this.userRepository()
    ).changeUserFields(userId, (user) => {
      apply(user);
      return { [member]: user.toMap()[member] };
    });
  }
}
