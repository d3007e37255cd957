/**
 * The payment went through but the order is not stored (the server was asked). `refunded` tells
 * whether the money was given back at once; otherwise the refund stays on the device and is made
 * before the customer's next payment or at the next start.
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
