import type { DocumentData } from '@/platform/database/types';
import type { PaymentMethodTemplate } from '../PaymentMethodTemplate';
import type { User } from '../User';
import type { UserVehicle } from '../UserVehicle';
import { UserRepository } from '../repositories/UserRepository';

/** What the user service needs of the user repository. */
export interface UserRecordStore {
  getUser(id: string): Promise<User | null>;
  updateUserFields(id: string, fields: DocumentData): Promise<void>;
}

export interface UserServiceDependencies {
  /** the shared user repository unless given */
  userRepository?: () => Promise<UserRecordStore>;
}

/** The members of a user record that this service changes; each is also the stored field's name. */
type ChangedMember = 'stripeCustomerId' | 'fcmToken' | 'vehicles' | 'paymentMethodTemplates';

/**
 * Changes single members of a stored user record. Each operation writes only the member it changes,
 * so two operations on different members that overlap (the push token stored at start while a
 * vehicle is added) cannot undo each other. Two overlapping changes of the same list still race:
 * each computes the list from the record it read.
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

  /** Appends without looking for an equal template. */
  addPaymentMethodTemplate(userId: string, template: PaymentMethodTemplate): Promise<void> {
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

  /** Reads the user, changes one member and writes that member alone, in the record's stored form. */
  private async change(userId: string, member: ChangedMember, apply: (user: User) => void): Promise<void> {
    const user = await (await this.userRepository()).getUser(userId);
    if (user === null) throw new Error(`No user with id ${userId}`);
    apply(user);
    const stored = user.toMap()[member];
    await (await this.userRepository()).updateUserFields(userId, { [member]: stored });
  }
}
