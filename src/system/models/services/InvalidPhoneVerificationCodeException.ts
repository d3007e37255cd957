/** The typed SMS code did not sign anybody in: wrong, expired, or the sign-in failed. */
export class InvalidPhoneVerificationCodeException extends Error {
  override readonly name = 'InvalidPhoneVerificationCodeException';

  constructor() {
    super('InvalidPhoneVerificationCodeException');
  }
}
