import { PaymentFailedException } from './PaymentFailedException';

/**
 * Whether the payment went through is not known: its answer was lost even after the repeat, or the
 * wallet could not say whether it captured. The attempt stays written down on the device: trying
 * again unchanged sends exactly the same payment again, which the backend never makes twice; anything
 * else first settles it.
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
