import { defer, map, type Observable } from 'rxjs';

import { SystemConfig } from '@/system/models/SystemConfig';

import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'systemConfig';

/** The one record of the company's order rules. */
export class SystemConfigRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new SystemConfigRepository());

  static get instance(): Promise<SystemConfigRepository> {
    return SystemConfigRepository.shared.get();
  }

  /**
   * One value, then the end: the configuration, or none when there is no record. Read from the
   * server every time, never from the device's cache, so a changed rule applies at once.
   */
  getSystemConfigStream(): Observable<SystemConfig | null> {
    return defer(() => this.database.getDocs(this.firestoreQueryForSchema(schema), 'server')).pipe(
      map((documents) =>
        documents.length === 0
          ? null
          : recordFromDocument(schema, documents[0], SystemConfig.fromMap),
      ),
    );
  }
}
