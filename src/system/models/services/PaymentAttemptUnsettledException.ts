/**
 * No new payment was started: an earlier attempt of the customer whose outcome is not accounted for
 * could not be settled now (no connection, the backend not answering). It stays on the device.
 */
export class PaymentAttemptUnsettledException extends Error {
  override readonly name: string = 'PaymentAttemptUnsettledException';

  constructor(override readonly cause: unknown) {
    super(
      `PaymentAttemptUnsettledException: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}
