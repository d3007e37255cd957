/*
 * Holds the descriptive part of a stored card and converts it to and from a database map.
 * `fromMap` copies a fixed set of keys, the constructor turns what is absent into null, and
 * `toMap` writes the same set back. The three key lists and the fields have to stay in step: a key
 * left out of one of them is lost on the next read and write.
 */
import { DocumentData } from '@/platform/database/types';
import { definedEntries } from '@/system/models/conversion/definedEntries';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface StripeCardFields {
  addressCity?: string | null;
  addressCountry?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  addressState?: string | null;
  addressZip?: string | null;
  brand?: string | null;
  cardId?: string | null;
  country?: string | null;
  expMonth?: number | null;
  expYear?: number | null;
  funding?: string | null;
  last4?: string | null;
  name?: string | null;
  token?: string | null;
}

/**
 * The card details the card provider hands back. There is deliberately no field for the card
 * number or the security code: they must never reach a stored record, so "number" and "cvc" are
 * neither read nor written.
 */
export class StripeCard {
  readonly addressCity: string | null;
  readonly addressCountry: string | null;
  readonly addressLine1: string | null;
  readonly addressLine2: string | null;
  readonly addressState: string | null;
  readonly addressZip: string | null;
  readonly brand: string | null;
  readonly cardId: string | null;
  readonly country: string | null;
  readonly expMonth: number | null;
  readonly expYear: number | null;
  readonly funding: string | null;
  /**
   * Text rather than a number, so that leading zeros survive: "0042" must not become 42.
   */
  readonly last4: string | null;
  readonly name: string | null;
  readonly token: string | null;

  /**
   * `??` replaces only null and undefined, so an empty text or a zero passed in is kept as it is.
   */
  constructor(fields: StripeCardFields) {
    this.addressCity = fields.addressCity ?? null;
    this.addressCountry = fields.addressCountry ?? null;
    this.addressLine1 = fields.addressLine1 ?? null;
    this.addressLine2 = fields.addressLine2 ?? null;
    this.addressState = fields.addressState ?? null;
    this.addressZip = fields.addressZip ?? null;
    this.brand = fields.brand ?? null;
    this.cardId = fields.cardId ?? null;
    this.country = fields.country ?? null;
    this.expMonth = fields.expMonth ?? null;
    this.expYear = fields.expYear ?? null;
    this.funding = fields.funding ?? null;
    this.last4 = fields.last4 ?? null;
    this.name = fields.name ?? null;
    this.token = fields.token ?? null;
  }

  /**
   * Reads by name, so a key in the map that is not listed here is dropped without an error. The
   * two expiry values are read as whole numbers, the rest as text.
   */
  static fromMap(map: DocumentData): StripeCard {
    const reader = MapReader.of(map);
    return new StripeCard({
      addressCity: reader.text('addressCity'),
      addressCountry: reader.text('addressCountry'),
      addressLine1: reader.text('addressLine1'),
      addressLine2: reader.text('addressLine2'),
      addressState: reader.text('addressState'),
      addressZip: reader.text('addressZip'),
      brand: reader.text('brand'),
      cardId: reader.text('cardId'),
      country: reader.text('country'),
      expMonth: reader.integer('expMonth'),
      expYear: reader.integer('expYear'),
      funding: reader.text('funding'),
      last4: reader.text('last4'),
      name: reader.text('name'),
      token: reader.text('token'),
    });
  }

  /** The keys that have a value, and always "addressLine1", "addressLine2" and "last4". */
  toMap(): DocumentData {
    // The list after the entries names the keys to keep even when they are null. A card with only
    // brand "visa" and last4 "4242" is therefore written with those two keys plus "addressLine1"
    // and "addressLine2", both null.
    return definedEntries(
      {
        addressCity: this.addressCity,
        addressCountry: this.addressCountry,
        addressLine1: this.addressLine1,
        addressLine2: this.addressLine2,
        addressState: this.addressState,
        addressZip: this.addressZip,
        brand: this.brand,
        cardId: this.cardId,
        country: this.country,
        expMonth: this.expMonth,
        expYear: this.expYear,
        funding: this.funding,
        last4: this.last4,
        name: this.name,
        token: this.token,
      },
      ['addressLine1', 'addressLine2', 'last4'],
    );
  }
}
