/**
 * Names the coupon kinds once; type and list follow from it.
 */
export const CouponType = {
  percentage: 'percentage',
} as const;

export type CouponType = (typeof CouponType)[keyof typeof CouponType];

export const COUPON_TYPES: readonly CouponType[] = Object.values(CouponType);
