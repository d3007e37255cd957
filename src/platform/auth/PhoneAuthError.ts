/** The authentication service's error: a code such as "invalid-phone-number", a message, the reporting component. */
export class PhoneAuthError extends Error {
  override readonly name = 'PhoneAuthError';

  constructor(
    readonly code: string,
    message: string,
    readonly plugin: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  /**
   * Both SDKs report codes as "auth/invalid-phone-number". The native one puts "[code] " in front
   * of its message, the browser one wraps it as "Firebase: message (code).".
   */
  static from(error: unknown): PhoneAuthError {
    if (error instanceof PhoneAuthError) return error;
    const source = (typeof error === 'object' && error !== null ? error : {}) as {
      code?: unknown;
      namespace?: unknown;
      message?: unknown;
      userInfo?: { message?: unknown } | null;
    };
    const fullCode =
      typeof source.code === 'string' && source.code !== '' ? source.code : 'auth/unknown';
    const slash = fullCode.indexOf('/');
    const code = slash >= 0 ? fullCode.slice(slash + 1) : fullCode;
    const prefix = slash >= 0 ? fullCode.slice(0, slash) : '';
    const plugin =
      typeof source.namespace === 'string' && source.namespace !== ''
        ? source.namespace
        : prefix || 'auth';
    const rawMessage =
      typeof source.userInfo?.message === 'string'
        ? source.userInfo.message
        : typeof source.message === 'string'
          ? source.message
          : String(error);
    const message = rawMessage
      .replace(/^\[[^\]]*\]\s*/, '')
      .replace(/^Firebase: (.*) \([^()]*\)\.?$/s, '$1');
    return new PhoneAuthError(code, message, plugin, error);
  }
}
