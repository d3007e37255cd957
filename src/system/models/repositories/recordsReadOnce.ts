import type {
  DocumentDatabase,
  DocumentSnapshot,
  Query,
  ReadSource,
} from '@/platform/database/types';

import {
  asConversionError,
  isDocumentError,
  type LiveQueryReports,
  reportLeftOut,
} from './liveQuery';

export interface RecordsReadOnceOptions<T, C> {
  /** "OrderRepository getOrders": begins the log lines */
  readonly operation: string;
  readonly schema: string;
  /** one context for the whole list, handed to every conversion (shared reads, say) */
  readonly listContext: () => C;
  convert(document: DocumentSnapshot, context: C): T | Promise<T>;
  readonly reports: Pick<LiveQueryReports, 'error'>;
}

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * The records of a query read once, in the query's order, converted in parallel. A document that
 * cannot be its record is left out and reported, as a live list does; a failed read, the query's or
 * one a conversion makes, fails the whole call.
 */
export async function recordsReadOnce<T, C>(
  database: DocumentDatabase,
  query: Query,
  source: ReadSource,
  options: RecordsReadOnceOptions<T, C>,
): Promise<T[]> {
  const documents = await database.getDocs(query, source);
  const context = options.listContext();
  const outcomes = await Promise.all(
    documents.map(async (document): Promise<Outcome<T>> => {
      try {
        return { ok: true, value: await options.convert(document, context) };
      } catch (error) {
        if (!isDocumentError(error)) throw error;
        reportLeftOut(
          options.operation,
          options.reports,
          asConversionError(options.schema, document.id, error),
        );
        return { ok: false };
      }
    }),
  );
  return outcomes.flatMap((outcome) => (outcome.ok ? [outcome.value] : []));
}
