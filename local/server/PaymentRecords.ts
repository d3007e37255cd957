/** The collection of receipts, outside "fl_content": the content tools' layout stays as it is. */
export const paymentReceiptsCollection = 'paymentReceipts';

/** How an order pays, named as its payment data's "type". */
export type PaymentMethodName = 'bankCardStripe' | 'vipps';

/**
 * The backend's proof of one successful charge (a card payment intent that succeeded) or capture (a
 * wallet payment), stored under the payment's id: the payment intent id or the wallet's order id.
 * The access rules accept an order's payment data only against it.
 */
export interface PaymentReceipt {
  method: PaymentMethodName;
  paymentId: string;
  /** in øre */
  amount: number;
  currency: 'nok';
  /** the paying account */
  uid: string;
  phone: string;
}

/** What the backend keeps beside the payment provider, in the database the app uses. */
export interface PaymentRecords {
  /**
   * Stores the receipt of a payment that went through. A receipt already stored for the payment is
   * kept when it says the same; one that says otherwise fails the call, as does a database that
   * cannot be reached: the charge then has no proof and must be given back.
   */
  writeReceipt(receipt: PaymentReceipt): Promise<void>;
  /**
   * Marks the payment's receipt as refunded or not; gives what it said before, or null when the
   * payment has no receipt (nothing is written then).
   */
  setRefunded(paymentId: string, refunded: boolean): Promise<boolean | null>;
  /** Whether a stored order carries the payment in its payment data (a wallet payment also by its order number). */
  isCarriedByStoredOrder(method: PaymentMethodName, paymentId: string): Promise<boolean>;
}

/** For the stand-ins run without caller checks: there is no paying account to name, so nothing is kept. */
export const unrecordedPayments: PaymentRecords = {
  writeReceipt: async () => undefined,
  setRefunded: async () => null,
  isCarriedByStoredOrder: async () => false,
};
