/**
 * A cancellation whose payment may already be refunded (the refund went through, or its answer was
 * lost) but whose status could not be stored. It is kept on the device and finished later.
 */
export class OrderCancellationUnfinishedException extends Error {
  override readonly name: string = 'OrderCancellationUnfinishedException';

  constructor(override readonly cause: unknown) {
    super(
      `OrderCancellationUnfinishedException: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}
