import { CouponValidationException } from './CouponValidationException';

/** The customer has used the coupon as often as its limit allows. */
export class CouponNotRedeemableException extends CouponValidationException {
  override readonly name: string = 'CouponNotRedeemableException';

  constructor() {
    super('CouponNotRedeemableException');
  }
}
