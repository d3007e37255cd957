/** The customer cancelled the mobile-wallet payment. */
export class PaymentUserCancelledException extends Error {
  override readonly name: string = 'PaymentUserCancelledException';

  constructor() {
    super('PaymentUserCancelledException');
  }
}
