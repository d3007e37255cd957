import { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentSnapshot, Query } from '@/platform/database/types';

/** The live results of a query; listening starts on subscription and stops when it ends. */
export function liveQuery(database: DocumentDatabase, query: Query): Observable<DocumentSnapshot[]> {
  return new Observable<DocumentSnapshot[]>((subscriber) =>
    database.onSnapshot(
      query,
      (documents) => subscriber.next(documents),
      (error) => subscriber.error(error),
    ),
  );
}
