/**
 * The payment went through, but the order's write was not answered in time and the server could not
 * be asked whether it holds the order. The attempt stays on the device as paid and is settled later:
 * a stored order is kept, one that is not stored is stored or refunded.
 */
export class OrderStoreUnconfirmedException extends Error {
  override readonly name: string = 'OrderStoreUnconfirmedException';

  constructor(
    readonly orderId: string,
    override readonly cause: unknown,
  ) {
    super(`OrderStoreUnconfirmedException (order ${orderId})`);
  }
}
