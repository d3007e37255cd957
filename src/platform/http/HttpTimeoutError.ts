/** An outside call that had no complete answer in time; the request was given up. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(
    readonly method: string,
    /** without its query, which may carry personal details or secrets */
    readonly address: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} ${address} had no answer within ${timeoutMs / 1000} s`);
  }

  static of(method: string, url: string, timeoutMs: number): HttpTimeoutError {
    return new HttpTimeoutError(method, withoutQuery(url), timeoutMs);
  }
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}
