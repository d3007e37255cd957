import { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentSnapshot, Query } from '@/platform/database/types';
import { watchQuery, type RetryDelays, type WatchedListStats } from '@/platform/database/watchQuery';
import { RecordConversionError } from '../conversion/RecordConversionError';
import { DocumentConversionError } from './DocumentConversionError';
import { LiveQueryListenerError } from './LiveQueryListenerError';

/** What one delivered list of a live query cost, named by the query. */
export interface LiveListStats extends WatchedListStats {
  /** the repository and operation, "OrderRepository getOrdersStream" */
  readonly operation: string;
  readonly schema: string;
}

export interface LiveQueryReports {
  /** documents left out and listener errors, as they happen */
  error(error: DocumentConversionError | LiveQueryListenerError): void;
  list(stats: LiveListStats): void;
}

export interface LiveRecordsOptions<T, C> {
  /** "OrderRepository getOrdersStream": begins the log lines */
  readonly operation: string;
  readonly schema: string;
  readonly listContext: () => C;
  /** fails with a DocumentConversionError for a document that cannot be its record */
  convert(document: DocumentSnapshot, context: C): T | Promise<T>;
  readonly reports: LiveQueryReports;
  readonly retryDelays?: RetryDelays;
}

function asConversionError(schema: string, document: DocumentSnapshot, error: unknown): DocumentConversionError {
  if (error instanceof DocumentConversionError) return error;
  if (error instanceof RecordConversionError) return new DocumentConversionError(document.id, schema, error);
  const reason = error instanceof Error ? error.message : String(error);
  return new DocumentConversionError(document.id, schema, new RecordConversionError('', `cannot be read: ${reason}`));
}

/**
 * The records of a live query, a whole list after every change, for as long as it is listened to.
 * It never ends in an error: a document that cannot be converted is left out and reported, and a
 * failing listener is reported and listens again (see watchQuery).
 */
export function liveRecords<T, C>(database: DocumentDatabase, query: Query, options: LiveRecordsOptions<T, C>): Observable<T[]> {
  const { operation, schema, reports } = options;
  return new Observable<T[]>((subscriber) =>
    watchQuery(database, query, {
      listContext: options.listContext,
      convert: options.convert,
      isDocumentError: (error) => error instanceof DocumentConversionError || error instanceof RecordConversionError,
      onDocumentError: (document, error) => {
        const problem = asConversionError(schema, document, error);
        console.log(
          `${operation} left out document ${problem.documentId} of schema ${problem.schema}, field "${problem.field}": ${problem.message}`,
        );
        reports.error(problem);
      },
      onListenerError: (error, retryInMilliseconds) => {
        const problem = new LiveQueryListenerError(schema, error, retryInMilliseconds);
        console.log(`${operation} listening again in ${retryInMilliseconds} ms: ${problem.message}`);
        reports.error(problem);
      },
      onList: (list, stats) => {
        reports.list({ operation, schema, ...stats });
        subscriber.next(list);
      },
      retryDelays: options.retryDelays,
    }),
  );
}
