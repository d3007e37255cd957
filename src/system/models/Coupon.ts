/*
 * Holds a discount code and converts it from and to its stored map. Reading goes through
 * `MapReader`, and the constructor turns whatever is left out into null, so both ways of making a
 * coupon end in the same form.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { COUPON_TYPES, CouponType } from './CouponType';

export interface CouponFields {
  id?: string | null;
  title?: string | null;
  code?: string | null;
  type?: CouponType | null;
  /**
   * The one value without a null: a stored coupon lacking it cannot be read, and neither can an
   * order that contains such a coupon.
   */
  percentageValue: number;
  redeemCountLimit?: number | null;
}

/** A discount code. */
export class Coupon {
  readonly id: string | null;
  readonly title: string | null;
  /** what the customer types */
  readonly code: string | null;
  readonly type: CouponType | null;
  readonly percentageValue: number;
  /** how many orders of one customer may carry it; 0 or less is no limit */
  readonly redeemCountLimit: number | null;

  constructor(fields: CouponFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.code = fields.code ?? null;
    this.type = fields.type ?? null;
    this.percentageValue = fields.percentageValue;
    this.redeemCountLimit = fields.redeemCountLimit ?? null;
  }

  static fromMap(map: DocumentData): Coupon {
    const reader = MapReader.of(map);
    return new Coupon({
      id: reader.text('id'),
      title: reader.text('title'),
      code: reader.text('code'),
      type: reader.enumName('type', COUPON_TYPES),
      percentageValue: reader.requiredReal('percentageValue'),
      redeemCountLimit: reader.integer('redeemCountLimit'),
    });
  }

  /**
   * Writes all six keys even when their value is null, so a coupon read back has the same fields.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      code: this.code,
      type: this.type,
      percentageValue: this.percentageValue,
      redeemCountLimit: this.redeemCountLimit,
    };
  }
}
