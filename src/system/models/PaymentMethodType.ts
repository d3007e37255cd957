export const PaymentMethodType = {
  /** a bank card charged through the Stripe card provider */
  bankCardStripe: 'bankCardStripe',
  /** the Vipps mobile wallet */
  vipps: 'vipps',
} as const;

export type PaymentMethodType = (typeof PaymentMethodType)[keyof typeof PaymentMethodType];

export const PAYMENT_METHOD_TYPES: readonly PaymentMethodType[] = Object.values(PaymentMethodType);

/** The type as error texts name it: "PaymentMethodType.vipps", or "null" for none. */
export function describePaymentMethodType(type: PaymentMethodType | null): string {
  return type === null ? 'null' : `PaymentMethodType.${type}`;
}
