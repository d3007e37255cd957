import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';
import { NotImplementedError } from '@/system/models/conversion/NotImplementedError';

import {
  describePaymentMethodType,
  PAYMENT_METHOD_TYPES,
  PaymentMethodType,
} from './PaymentMethodType';
import { StripeOrderPaymentData } from './StripeOrderPaymentData';
import { VippsOrderPaymentData } from './VippsOrderPaymentData';

/**
 * The payment made for an order, one kind per way of paying, told apart by `type` (or instanceof).
 * A union rather than a base class: the kinds and the reader of the stored form would otherwise
 * import each other.
 */
export type OrderPaymentData = StripeOrderPaymentData | VippsOrderPaymentData;

export const OrderPaymentData = {
  /** The kind named by "type". */
  fromMap(map: DocumentData): OrderPaymentData {
    const type = MapReader.of(map).enumName('type', PAYMENT_METHOD_TYPES);
    switch (type) {
      case PaymentMethodType.bankCardStripe:
        return StripeOrderPaymentData.fromMap(map);
      case PaymentMethodType.vipps:
        return VippsOrderPaymentData.fromMap(map);
      default:
        throw new NotImplementedError(
          'type',
          `unknown order payment data type ${describePaymentMethodType(type)}`,
        );
    }
  },
};
