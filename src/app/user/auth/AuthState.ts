/** The step of the sign-in screen. */
export enum AuthState {
  phoneInput = 'phoneInput',
  phoneVerification = 'phoneVerification',
  profileInput = 'profileInput',
}
