/** Why a typed coupon code cannot be used; only its two kinds are ever raised. */
export abstract class CouponValidationException extends Error {
  override readonly name: string = 'CouponValidationException';
}
