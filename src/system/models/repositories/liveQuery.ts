import { Observable } from 'rxjs';

import type { DocumentDatabase, DocumentSnapshot, Query } from '@/platform/database/types';
import {
  type RetryDelays,
  type WatchedListStats,
  watchQuery,
} from '@/platform/database/watchQuery';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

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

/** Whether a conversion failed for the document's own sake (it is then left out), not for a failed read. */
export function isDocumentError(error: unknown): boolean {
  return error instanceof DocumentConversionError || error instanceof RecordConversionError;
}

/** The failure of a document's conversion as the error that names the document. */
export function asConversionError(
  schema: string,
  documentId: string,
  error: unknown,
): DocumentConversionError {
  if (error instanceof DocumentConversionError) return error;
  if (error instanceof RecordConversionError)
    return new DocumentConversionError(documentId, schema, error);
  const reason = error instanceof Error ? error.message : String(error);
  return new DocumentConversionError(
    documentId,
    schema,
    new RecordConversionError('', `cannot be read: ${reason}`),
  );
}

/** Logs and reports a document left out of a list. */
export function reportLeftOut(
  operation: string,
  reports: Pick<LiveQueryReports, 'error'>,
  problem: DocumentConversionError,
): void {
  console.log(
    `${operation} left out document ${problem.documentId} of schema ${problem.schema}, field "${problem.field}": ${problem.message}`,
  );
  reports.error(problem);
}

/** Logs and reports a listener that failed and listens again. */
export function reportListenerError(
  operation: string,
  reports: Pick<LiveQueryReports, 'error'>,
  schema: string,
  error: unknown,
  retryInMilliseconds: number,
): void {
  const problem = new LiveQueryListenerError(schema, error, retryInMilliseconds);
  console.log(`${operation} listening again in ${retryInMilliseconds} ms: ${problem.message}`);
  reports.error(problem);
}

/**
 * The records of a live query, a whole list after every change, for as long as it is listened to.
 * It never ends in an error: a document that cannot be converted is left out and reported, and a
 * failing listener is reported and listens again (see watchQuery).
 */
export function liveRecords<T, C>(
  database: DocumentDatabase,
  query: Query,
  options: LiveRecordsOptions<T, C>,
): Observable<T[]> {
  const { operation, schema, reports } = options;
  return new Observable<T[]>((subscriber) =>
    watchQuery(database, query, {
      listContext: options.listContext,
      convert: options.convert,
      isDocumentError,
      onDocumentError: (document, error) =>
        reportLeftOut(operation, reports, asConversionError(schema, document.id, error)),
      onListenerError: (error, retryInMilliseconds) =>
        reportListenerError(operation, reports, schema, error, retryInMilliseconds),
      onList: (list, stats) => {
        reports.list({ operation, schema, ...stats });
        subscriber.next(list);
      },
      retryDelays: options.retryDelays,
    }),
  );
}
