/*
 * Represents a stored bank card and converts it to and from its map, adding the provider's payment
 * method to the last four digits kept by the base class. PaymentMethodTemplate.fromMap calls the
 * reader here once it has recognised the stored type.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { BankCardPaymentMethodTemplate } from './BankCardPaymentMethodTemplate';
import { PaymentMethodType } from './PaymentMethodType';
import { StripePaymentMethod } from './StripePaymentMethod';

export interface StripeBankCardPaymentMethodTemplateFields {
  last4Digits: string | null;
  stripePaymentMethod: StripePaymentMethod | null;
}

/** A bank card registered with the card provider, charged by its payment-method id. */
export class StripeBankCardPaymentMethodTemplate extends BankCardPaymentMethodTemplate {
  /**
   * Written by toMap, and the value by which PaymentMethodTemplate.fromMap finds this class again,
   * so changing it would make cards already stored unreadable.
   */
  readonly type = PaymentMethodType.bankCardStripe;
  readonly stripePaymentMethod: StripePaymentMethod | null;

  constructor(fields: StripeBankCardPaymentMethodTemplateFields) {
    super(fields.last4Digits);
    this.stripePaymentMethod = fields.stripePaymentMethod;
  }

  static fromMap(map: DocumentData): StripeBankCardPaymentMethodTemplate {
    const reader = MapReader.of(map);
    return new StripeBankCardPaymentMethodTemplate({
      last4Digits: reader.text('last4Digits'),
      stripePaymentMethod: reader.record('stripePaymentMethod', StripePaymentMethod.fromMap),
    });
  }

  override toMap(): DocumentData {
    return {
      type: this.type,
      last4Digits: this.last4Digits,
      stripePaymentMethod: this.stripePaymentMethod?.toMap() ?? null,
    };
  }

  /** The same card: same last four digits and same payment-method id; other card details may differ. */
  override equals(other: unknown): boolean {
    // A missing payment method and one without an id both count as null here, so two templates
    // with the digits 4242 and no id are equal.
    return (
      other instanceof StripeBankCardPaymentMethodTemplate &&
      other.last4Digits === this.last4Digits &&
      (other.stripePaymentMethod?.id ?? null) === (this.stripePaymentMethod?.id ?? null)
    );
  }
}
