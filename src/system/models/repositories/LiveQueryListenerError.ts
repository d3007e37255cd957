/** A live query's listener failed (refused, offline) or a list could not be read; it listens again after `retryInMilliseconds`. */
export class LiveQueryListenerError extends Error {
  override readonly cause: unknown;

  constructor(
    readonly schema: string,
    cause: unknown,
    readonly retryInMilliseconds: number,
  ) {
    const code = (cause as { code?: unknown } | null)?.code;
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `Live query of "${schema}" failed${typeof code === 'string' ? ` (${code})` : ''}: ${reason}`,
    );
    this.name = 'LiveQueryListenerError';
    this.cause = cause;
  }
}
