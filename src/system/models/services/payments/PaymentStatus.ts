/** The card provider's status of a payment, as far as the app tells them apart. */
export const PaymentStatus = {
  succeeded: 'succeeded',
  authRequired: 'authRequired',
  insuficientFunds: 'insuficientFunds',
  requiresAction: 'requiresAction',
  canceled: 'canceled',
} as const;

export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

const statusesByText: ReadonlyMap<string, PaymentStatus> = new Map([
  ['succeeded', PaymentStatus.succeeded],
  ['authentication_required', PaymentStatus.authRequired],
  ['insufficient_funds', PaymentStatus.insuficientFunds],
  ['requires_action', PaymentStatus.requiresAction],
  ['canceled', PaymentStatus.canceled],
]);

/** The status of one of the provider's status texts; none for any other text. */
export function parsePaymentStatus(text: string | null | undefined): PaymentStatus | null {
  return (text != null && statusesByText.get(text)) || null;
}
