/** The payment did not succeed, whatever the reason. */
export class PaymentFailedException extends Error {
  override readonly name: string = 'PaymentFailedException';

  constructor() {
    super('PaymentFailedException');
  }
}
