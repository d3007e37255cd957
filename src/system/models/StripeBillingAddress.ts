/*
 * Keeps the billing address that belongs to a card's billing details and converts it to and from
 * the stored map. In memory an absent part is null; in the map its key is left out, and reading
 * turns the missing key into null again.
 */
import { DocumentData } from '@/platform/database/types';
import { definedEntries } from '@/system/models/conversion/definedEntries';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface StripeBillingAddressFields {
  city?: string | null;
  country?: string | null;
  line1?: string | null;
  line2?: string | null;
  name?: string | null;
  postalCode?: string | null;
  state?: string | null;
}

/** The billing address of a card at the card provider. */
export class StripeBillingAddress {
  readonly city: string | null;
  readonly country: string | null;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly name: string | null;
  readonly postalCode: string | null;
  readonly state: string | null;

  /**
   * Undefined is turned into null here, so code using an address has one form of "no value" to
   * test for.
   */
  constructor(fields: StripeBillingAddressFields) {
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.line1 = fields.line1 ?? null;
    this.line2 = fields.line2 ?? null;
    this.name = fields.name ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.state = fields.state ?? null;
  }

  static fromMap(map: DocumentData): StripeBillingAddress {
    const reader = MapReader.of(map);
    return new StripeBillingAddress({
      city: reader.text('city'),
      country: reader.text('country'),
      line1: reader.text('line1'),
      line2: reader.text('line2'),
      name: reader.text('name'),
      postalCode: reader.text('postalCode'),
      state: reader.text('state'),
    });
  }

  /** Only the keys that have a value. */
  toMap(): DocumentData {
    // With city "Oslo", country "NO" and the rest null, the map has just those two keys. The order
    // of the literal is the stored key order.
    return definedEntries({
      city: this.city,
      country: this.country,
      line1: this.line1,
      line2: this.line2,
      name: this.name,
      postalCode: this.postalCode,
      state: this.state,
    });
  }
}
