/**
 * The company's functions refused the call: 401 without a valid sign-in (none, expired, of a
 * removed account), 403 when what it names is not the caller's.
 */
export class BackendCallRefusedException extends Error {
  override readonly name: string = 'BackendCallRefusedException';

  constructor(
    readonly functionName: string,
    readonly status: 401 | 403,
  ) {
    super(`${functionName} refused the call: HTTP ${status}`);
  }

  /** The refusal of an answer with this status, or null for any other status. */
  static of(functionName: string, status: number): BackendCallRefusedException | null {
    return status === 401 || status === 403
      ? new BackendCallRefusedException(functionName, status)
      : null;
  }
}
