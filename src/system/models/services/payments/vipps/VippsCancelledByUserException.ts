/** The customer left the wallet page without finishing the payment. */
export class VippsCancelledByUserException extends Error {
  override readonly name = 'VippsCancelledByUserException';

  constructor() {
    super('VippsCancelledByUserException');
  }
}
