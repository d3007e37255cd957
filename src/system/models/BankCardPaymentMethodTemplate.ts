import { DocumentData } from '@/platform/database/types';

import { PaymentMethodType } from './PaymentMethodType';

/** A stored bank card, whatever provider charges it. */
export abstract class BankCardPaymentMethodTemplate {
  abstract readonly type: PaymentMethodType;

  constructor(
    /** the last four digits of the card number */
    readonly last4Digits: string | null,
  ) {}

  abstract toMap(): DocumentData;

  abstract equals(other: unknown): boolean;
}
