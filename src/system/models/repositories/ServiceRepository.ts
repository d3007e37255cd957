import { map, type Observable } from 'rxjs';
import { Service } from '../Service';
import { FlamelinkRepository } from './FlamelinkRepository';
import { liveQuery } from './liveQuery';
import { recordsFromDocuments } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'services';

/** The bookable services, maintained with the content tools. */
export class ServiceRepository extends FlamelinkRepository {
  private static readonly shared = sharedInstance(() => new ServiceRepository());

  static get instance(): Promise<ServiceRepository> {
    return ServiceRepository.shared();
  }

  getServicesStream(): Observable<Service[]> {
    return liveQuery(this.database, this.firestoreQueryForSchema(schema)).pipe(
      map((documents) => recordsFromDocuments(schema, documents, Service.fromMap)),
    );
  }
}
