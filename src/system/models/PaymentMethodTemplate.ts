import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';
import { NotImplementedError } from '@/system/models/conversion/NotImplementedError';

import {
  describePaymentMethodType,
  PAYMENT_METHOD_TYPES,
  PaymentMethodType,
} from './PaymentMethodType';
import { StripeBankCardPaymentMethodTemplate } from './StripeBankCardPaymentMethodTemplate';
import { VippsPaymentMethodTemplate } from './VippsPaymentMethodTemplate';

/**
 * A way of paying: a stored bank card (`BankCardPaymentMethodTemplate`) or the mobile wallet. A
 * union rather than a base class: the kinds and the reader of the stored form would otherwise
 * import each other.
 */
export type PaymentMethodTemplate =
  StripeBankCardPaymentMethodTemplate | VippsPaymentMethodTemplate;

export const PaymentMethodTemplate = {
  /** Only stored cards can be read back; a wallet template is never stored. */
  fromMap(map: DocumentData): PaymentMethodTemplate {
    const type = MapReader.of(map).enumName('type', PAYMENT_METHOD_TYPES);
    if (type === PaymentMethodType.bankCardStripe)
      return StripeBankCardPaymentMethodTemplate.fromMap(map);
    throw new NotImplementedError(
      'type',
      `unknown payment method template type ${describePaymentMethodType(type)}`,
    );
  },
};
