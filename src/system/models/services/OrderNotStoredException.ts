/**
 * The payment went through but the order could not be stored. `refunded` tells whether the money
 * was given back at once; otherwise the refund is kept on the device and tried again at the next start.
 */
export class OrderNotStoredException extends Error {
  override readonly name: string = 'OrderNotStoredException';

  constructor(
    readonly refunded: boolean,
    override readonly cause: unknown,
  ) {
    super(`OrderNotStoredException (refunded: ${refunded})`);
  }
}
