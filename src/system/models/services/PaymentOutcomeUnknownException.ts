import { PaymentFailedException } from './PaymentFailedException';

/**
 * The payment's answer was lost twice, so whether it went through is not known. Trying again with
 * the same order id and number asks the backend for the same payment, which it never makes twice.
 */
export class PaymentOutcomeUnknownException extends PaymentFailedException {
  override readonly name: string = 'PaymentOutcomeUnknownException';

  constructor(
    readonly orderId: string,
    readonly orderNumber: string,
  ) {
    super();
  }
}
