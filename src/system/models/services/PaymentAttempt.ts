import { Order } from '@/system/models/Order';
import { OrderPaymentData } from '@/system/models/OrderPaymentData';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import { Transaction } from '@/system/models/Transaction';

import { documentDataFromJson, documentDataToJson, type JsonObject } from './documentDataJson';

/**
 * Where an attempt stands. `sent`: the payment may have been asked for, its outcome is not known.
 * `paid`: the money was taken, the order is not yet confirmed stored. `refundOwed`: the money was taken,
 * the order is not stored and will not be, so the money goes back.
 */
export type PaymentAttemptState = 'sent' | 'paid' | 'refundOwed';

/** The card charge exactly as it is asked for: the keyed payment intent. */
export interface CardChargeRequest {
  readonly kind: 'card';
  readonly currency: string;
  /** øre */
  readonly amount: number;
  readonly customerId: string;
  readonly paymentMethodId: string;
  readonly idempotencyKey: string;
}

/** The wallet payment exactly as it is asked for; its order id is the order number. */
export interface WalletChargeRequest {
  readonly kind: 'wallet';
  /** the transaction map: "orderId", "amount" (øre), "transactionText" */
  readonly transaction: JsonObject;
  readonly mobileNumber: string | null;
}

/** One payment attempt as this device keeps it until its money is accounted for. */
export interface PaymentAttempt {
  /** the order's id, also the card charge's key */
  readonly orderId: string;
  /** the order number, also the wallet payment's order id */
  readonly orderNumber: string | null;
  readonly userId: string | null;
  readonly state: PaymentAttemptState;
  readonly totalAmount: number;
  readonly currency: string | null;
  /**
   * Whether the call that takes the money may have left: at once for a card, for the wallet only once
   * the customer confirmed and the capture is asked for.
   */
  readonly chargeSent: boolean;
  /** the order's map as it is to be stored, without payment data; none for refunds kept by earlier versions */
  readonly order: JsonObject | null;
  /** the map of the payment method it was paid with */
  readonly paymentMethod: JsonObject | null;
  readonly charge: CardChargeRequest | WalletChargeRequest | null;
  /** the stored form of the payment once it is known to have gone through */
  readonly paymentData: JsonObject | null;
  /** what the customer ordered, to tell whether a later placing is the same order (`PaymentAttempt.contentOf`) */
  readonly content: string | null;
  /** ISO time it was written down */
  readonly recordedAt: string;
}

/** Reading the parts of an attempt back as records. */
export const PaymentAttempt = {
  /** The order as it was sent, with the payment data once it is known. */
  orderOf(attempt: PaymentAttempt): Order {
    if (attempt.order === null)
      throw new Error(`Payment attempt ${attempt.orderId} keeps no order`);
    const order = Order.fromMap(documentDataFromJson(attempt.order));
    order.paymentData = PaymentAttempt.paymentDataOf(attempt);
    return order;
  },

  paymentDataOf(attempt: PaymentAttempt): OrderPaymentData | null {
    return attempt.paymentData === null
      ? null
      : OrderPaymentData.fromMap(documentDataFromJson(attempt.paymentData));
  },

  transactionOf(request: WalletChargeRequest): Transaction {
    return Transaction.fromMap(documentDataFromJson(request.transaction));
  },

  /**
   * What was ordered and how it is paid, leaving out what each attempt makes anew (id, number, time of
   * the attempt, payment data) and the customer's record beyond its id, which changes on its own.
   */
  contentOf(order: Order, paymentMethod: PaymentMethodTemplate | null): string {
    const map = documentDataToJson(order.toMap());
    for (const key of [
      'id',
      'number',
      'createdTimestamp',
      'paymentData',
      'user',
      'feedback',
      'cancelledReason',
    ])
      delete map[key];
    return JSON.stringify({
      ...map,
      userId: order.user?.id ?? null,
      paymentMethod: paymentMethod === null ? null : documentDataToJson(paymentMethod.toMap()),
    });
  },
};
