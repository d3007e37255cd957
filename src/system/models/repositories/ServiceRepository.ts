import type { Observable } from 'rxjs';

import { Service } from '@/system/models/Service';

import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'services';

/** The bookable services, maintained with the content tools. */
export class ServiceRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new ServiceRepository());

  static get instance(): Promise<ServiceRepository> {
    return ServiceRepository.shared.get();
  }

  getServicesStream(): Observable<Service[]> {
    return this.liveRecordsOf(
      'ServiceRepository getServicesStream',
      schema,
      this.firestoreQueryForSchema(schema),
      (document) => recordFromDocument(schema, document, Service.fromMap),
    );
  }
}
