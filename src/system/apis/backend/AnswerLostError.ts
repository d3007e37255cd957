/** A call whose request may have left but whose answer never came: a transport failure or a time-out. */
export class AnswerLostError extends Error {
  override readonly name = 'AnswerLostError';

  constructor(
    readonly operation: string,
    override readonly cause: unknown,
  ) {
    super(
      `${operation}: the answer was lost (${cause instanceof Error ? cause.message : String(cause)})`,
    );
  }
}
