import { DocumentData } from '@/platform/database/types';
import { definedEntries } from '@/system/models/conversion/definedEntries';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface StripePaymentIntentResultFields {
  paymentIntentId?: string | null;
  status?: string | null;
  paymentMethodId?: string | null;
}

/** The card provider's outcome of charging a card, as kept with the order. */
export class StripePaymentIntentResult {
  readonly paymentIntentId: string | null;
  /** the provider's status text, for instance "succeeded" */
  readonly status: string | null;
  readonly paymentMethodId: string | null;

  constructor(fields: StripePaymentIntentResultFields) {
    this.paymentIntentId = fields.paymentIntentId ?? null;
    this.status = fields.status ?? null;
    this.paymentMethodId = fields.paymentMethodId ?? null;
  }

  static fromMap(map: DocumentData): StripePaymentIntentResult {
    const reader = MapReader.of(map);
    return new StripePaymentIntentResult({
      paymentIntentId: reader.text('paymentIntentId'),
      status: reader.text('status'),
      paymentMethodId: reader.text('paymentMethodId'),
    });
  }

  /** Only the keys that have a value. */
  toMap(): DocumentData {
    return definedEntries({
      paymentIntentId: this.paymentIntentId,
      status: this.status,
      paymentMethodId: this.paymentMethodId,
    });
  }
}
