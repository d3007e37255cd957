import { CouponValidationException } from './CouponValidationException';

/** No coupon has the code typed. */
export class InvalidCouponException extends CouponValidationException {
  override readonly name: string = 'InvalidCouponException';

  constructor() {
    super('InvalidCouponException');
  }
}
