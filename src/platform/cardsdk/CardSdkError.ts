/** A failure reported by the card provider's SDK, or the customer's cancel ("Canceled"). */
export class CardSdkError extends Error {
  constructor(
    /** the SDK's error code, for instance "Canceled" or "Failed" */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CardSdkError';
  }

  static canceled(what: string): CardSdkError {
    return new CardSdkError('Canceled', `The ${what} was canceled`);
  }
}
