/*
 * Carries payer details between a stored map and a read-only object. `fromMap` pulls each value
 * through a `MapReader` and the constructor settles what is absent to null, so later code tests
 * for null only; `toMap` builds the map again, handing the address to its own class.
 */
import { DocumentData } from '@/platform/database/types';
import { definedEntries } from '@/system/models/conversion/definedEntries';
import { MapReader } from '@/system/models/conversion/MapReader';

import { StripeBillingAddress } from './StripeBillingAddress';

export interface StripeBillingDetailsFields {
  email?: string | null;
  name?: string | null;
  phone?: string | null;
  address?: StripeBillingAddress | null;
}

/** Who pays with a card, as the card provider keeps it. */
export class StripeBillingDetails {
  readonly email: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly address: StripeBillingAddress | null;

  constructor(fields: StripeBillingDetailsFields) {
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
  }

  /**
   * `StripePaymentMethod.fromMap` passes this method on as a plain function, so it names the class
   * and must not rely on `this`.
   */
  static fromMap(map: DocumentData): StripeBillingDetails {
    const reader = MapReader.of(map);
    return new StripeBillingDetails({
      email: reader.text('email'),
      name: reader.text('name'),
      phone: reader.text('phone'),
      address: reader.record('address', StripeBillingAddress.fromMap),
    });
  }

  /** Only the keys that have a value. */
  toMap(): DocumentData {
    return definedEntries({
      email: this.email,
      name: this.name,
      phone: this.phone,
      address: this.address?.toMap() ?? null,
    });
  }
}
