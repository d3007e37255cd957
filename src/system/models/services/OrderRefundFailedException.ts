/** A cancellation's refund was refused; the order keeps its status and nothing was stored. */
export class OrderRefundFailedException extends Error {
  override readonly name: string = 'OrderRefundFailedException';

  constructor(override readonly cause: unknown) {
    super(`OrderRefundFailedException: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}
