import { DocumentData } from '@/platform/database/types';
import { definedEntries } from '@/system/models/conversion/definedEntries';
import { MapReader } from '@/system/models/conversion/MapReader';

import { StripeBillingDetails } from './StripeBillingDetails';
import { StripeCard } from './StripeCard';

export interface StripePaymentMethodFields {
  created?: number | null;
  customerId?: string | null;
  id?: string | null;
  livemode?: boolean | null;
  type?: string | null;
  billingDetails?: StripeBillingDetails | null;
  card?: StripeCard | null;
}

/** The card provider's payment-method record of a stored card, as the user record keeps it. */
export class StripePaymentMethod {
  /** creation time at the provider */
  readonly created: number | null;
  readonly customerId: string | null;
  /** what a charge is made with */
  readonly id: string | null;
  readonly livemode: boolean | null;
  /** the provider's kind of payment method, for instance "card" */
  readonly type: string | null;
  readonly billingDetails: StripeBillingDetails | null;
  readonly card: StripeCard | null;

  constructor(fields: StripePaymentMethodFields) {
    this.created = fields.created ?? null;
    this.customerId = fields.customerId ?? null;
    this.id = fields.id ?? null;
    this.livemode = fields.livemode ?? null;
    this.type = fields.type ?? null;
    this.billingDetails = fields.billingDetails ?? null;
    this.card = fields.card ?? null;
  }

  static fromMap(map: DocumentData): StripePaymentMethod {
    const reader = MapReader.of(map);
    return new StripePaymentMethod({
      created: reader.real('created'),
      customerId: reader.text('customerId'),
      id: reader.text('id'),
      livemode: reader.bool('livemode'),
      type: reader.text('type'),
      billingDetails: reader.record('billingDetails', StripeBillingDetails.fromMap),
      card: reader.record('card', StripeCard.fromMap),
    });
  }

  /** Only the keys that have a value. */
  toMap(): DocumentData {
    return definedEntries({
      created: this.created,
      customerId: this.customerId,
      id: this.id,
      livemode: this.livemode,
      type: this.type,
      billingDetails: this.billingDetails?.toMap() ?? null,
      card: this.card?.toMap() ?? null,
    });
  }
}
