/*
 * Wraps the outcome of a card charge as the payment part of an order, tagged with its payment
 * type.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { PaymentMethodType } from './PaymentMethodType';
import { StripePaymentIntentResult } from './StripePaymentIntentResult';

/** An order paid by bank card through the card provider. */
export class StripeOrderPaymentData {
  readonly type = PaymentMethodType.bankCardStripe;

  constructor(readonly stripePaymentIntentResult: StripePaymentIntentResult | null) {}

  /**
   * Does not look at the stored "type"; the caller must already have picked this class.
   */
  static fromMap(map: DocumentData): StripeOrderPaymentData {
    const reader = MapReader.of(map);
    return new StripeOrderPaymentData(
      reader.record('stripePaymentIntentResult', StripePaymentIntentResult.fromMap),
    );
  }

  /**
   * Writes both keys in every case, with null for a missing result.
   */
  toMap(): DocumentData {
    return {
      type: this.type,
      stripePaymentIntentResult: this.stripePaymentIntentResult?.toMap() ?? null,
    };
  }
}
