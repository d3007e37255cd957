import type { ReadSource } from '@/platform/database/types';
import { OrderRepository, type UserDataReader } from '@/system/models/repositories/OrderRepository';

/** How the users of one result list are read: each distinct user document once (the app's way), or once per order. */
export type OrderUserReads = 'shared' | 'perOrder';

/** The order repository reading an order's user once per order, for measuring what the shared reads save. */
export class PerOrderUserReadsRepository extends OrderRepository {
  protected override userDataReader(source: ReadSource = 'default'): UserDataReader {
    return async (ref) => {
      const snapshot = await this.database.getDoc(ref, source);
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    };
  }
}
