/*
 * Holds an account in memory and converts it to and from its stored record. `fromMap` reads the
 * plain values itself and leaves each list element to `PaymentMethodTemplate` or `UserVehicle`;
 * `toMap` calls the elements' own `toMap` in turn. The fields can be reassigned, so a changed user
 * is written by calling `toMap` again.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { PaymentMethodTemplate } from './PaymentMethodTemplate';
import { UserVehicle } from './UserVehicle';

/**
 * The four contact fields must be passed, though they may be null; what is optional here gets its
 * default in the constructor.
 */
export interface UserFields {
  id?: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  /** international form, as the phone sign-in gives it */
  phone: string | null;
  fcmToken?: string | null;
  isManager?: boolean;
  paymentMethodTemplates?: PaymentMethodTemplate[];
  vehicles?: UserVehicle[];
  stripeCustomerId?: string | null;
}

/** An account: a customer, or staff marked as manager. */
export class User {
  /** the document id; none until the record is stored */
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  phone: string | null;
  /** the push token of the user's device */
  fcmToken: string | null;
  /** may work as manager */
  isManager: boolean;
  /** stored bank cards */
  paymentMethodTemplates: PaymentMethodTemplate[];
  vehicles: UserVehicle[];
  /** the customer's id at the card provider */
  stripeCustomerId: string | null;

  /**
   * The lists are kept, not copied, so a later change to an array passed in also shows in the
   * user. Left out, each user gets a new empty array of its own.
   */
  constructor(fields: UserFields) {
    this.id = fields.id ?? null;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.fcmToken = fields.fcmToken ?? null;
    this.isManager = fields.isManager ?? false;
    this.paymentMethodTemplates = fields.paymentMethodTemplates ?? [];
    this.vehicles = fields.vehicles ?? [];
    this.stripeCustomerId = fields.stripeCustomerId ?? null;
  }

  /**
   * An element that cannot be converted makes the whole read fail; it is not skipped.
   */
  static fromMap(map: DocumentData): User {
    const reader = MapReader.of(map);
    return new User({
      id: reader.text('id'),
      firstName: reader.text('firstName'),
      lastName: reader.text('lastName'),
      email: reader.text('email'),
      phone: reader.text('phone'),
      fcmToken: reader.text('fcmToken'),
      isManager: reader.bool('isManager') ?? false,
      paymentMethodTemplates: reader.list('paymentMethodTemplates', PaymentMethodTemplate.fromMap),
      vehicles: reader.list('vehicles', UserVehicle.fromMap),
      stripeCustomerId: reader.text('stripeCustomerId'),
    });
  }

  /**
   * Null values are written as null instead of being left out, so the map has the same ten keys
   * for each user, a new account's null id included.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      fcmToken: this.fcmToken,
      isManager: this.isManager,
      paymentMethodTemplates: this.paymentMethodTemplates.map((template) => template.toMap()),
      vehicles: this.vehicles.map((vehicle) => vehicle.toMap()),
      stripeCustomerId: this.stripeCustomerId,
    };
  }
}
