import type { Observable } from 'rxjs';

import type { Query, ReadSource } from '@/platform/database/types';
import { Coupon } from '@/system/models/Coupon';

import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'coupons';

/** Discount codes, maintained with the content tools. */
export class CouponRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new CouponRepository());

  static get instance(): Promise<CouponRepository> {
    return CouponRepository.shared.get();
  }

  /** The coupons with these codes; an empty list gives every coupon. */
  getCouponsStream(codes: readonly string[]): Observable<Coupon[]> {
    return this.liveRecordsOf(
      'CouponRepository getCouponsStream',
      schema,
      this.couponsQuery(codes),
      (document) => recordFromDocument(schema, document, Coupon.fromMap),
    );
  }

  /** The same coupons read once from `source`; a coupon that cannot be read is left out and reported. */
  getCoupons(codes: readonly string[], source: ReadSource): Promise<Coupon[]> {
    return this.recordsOf(
      'CouponRepository getCoupons',
      schema,
      this.couponsQuery(codes),
      source,
      (document) => recordFromDocument(schema, document, Coupon.fromMap),
    );
  }

  private couponsQuery(codes: readonly string[]): Query {
    const query = this.firestoreQueryForSchema(schema);
    return codes.length > 0 ? this.database.where(query, 'code', 'in', [...codes]) : query;
  }
}
