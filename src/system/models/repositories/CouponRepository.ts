import type { Observable } from 'rxjs';
import { Coupon } from '../Coupon';
import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'coupons';

/** Discount codes, maintained with the content tools. */
export class CouponRepository extends FlamelinkRepository {
  private static readonly shared = sharedInstance(() => new CouponRepository());

  static get instance(): Promise<CouponRepository> {
    return CouponRepository.shared();
  }

  /** The coupons with these codes; an empty list gives every coupon. */
  getCouponsStream(codes: readonly string[]): Observable<Coupon[]> {
    let query = this.firestoreQueryForSchema(schema);
    if (codes.length > 0) query = this.database.where(query, 'code', 'in', [...codes]);
    return this.liveRecordsOf('CouponRepository getCouponsStream', schema, query, (document) =>
      recordFromDocument(schema, document, Coupon.fromMap),
    );
  }
}
