/** An error answer of the wallet backend; any part may be absent. */
export class HttpApiError {
  constructor(
    readonly errorGroup: string | null,
    readonly errorCode: string | null,
    readonly errorMessage: string | null,
    readonly contextId: string | null,
  ) {}

  toString(): string {
    return (
      `{errorGroup: ${this.errorGroup}, errorCode: ${this.errorCode}, ` +
      `errorMessage: ${this.errorMessage}, contextId: ${this.contextId}}`
    );
  }
}
