import type { DocumentData, DocumentDatabase, DocumentSnapshot, Query, Unsubscribe } from './types';
import { valuesEqual } from './valueOrder';

/** What one delivered list cost. */
export interface WatchedListStats {
  /** documents in the result list */
  readonly documents: number;
  /** documents converted for this list */
  readonly converted: number;
  /** documents unchanged since an earlier list, whose conversion was taken over */
  readonly reused: number;
  /** documents that could not be converted and are not in the list */
  readonly leftOut: number;
}

export interface RetryDelays {
  readonly firstMilliseconds: number;
  readonly maxMilliseconds: number;
}

export const defaultRetryDelays: RetryDelays = { firstMilliseconds: 1000, maxMilliseconds: 30_000 };

export interface WatchQueryOptions<T, C> {
  /** A fresh context for each result list, handed to every conversion of that list (shared reads, say). */
  listContext: () => C;
  /** One document's record; may wait for more reads. */
  convert(document: DocumentSnapshot, context: C): T | Promise<T>;
  /**
   * Whether an error of `convert` is that document's own (it is then left out of the list). Any other
   * error, a failed read for instance, fails the whole list like an error of the listener.
   */
  isDocumentError(error: unknown): boolean;
  /** Called once for a document that cannot be converted, and again only after it changed. */
  onDocumentError(document: DocumentSnapshot, error: unknown): void;
  /** An error of the listener or of a whole list; the query listens again after `retryInMilliseconds`. */
  onListenerError(error: unknown, retryInMilliseconds: number): void;
  onList(list: T[], stats: WatchedListStats): void;
  retryDelays?: RetryDelays;
}

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface Converted<T> {
  /** the data the outcome was made from; undefined when the data itself could not be read */
  readonly data: DocumentData | undefined;
  /** set when the data itself could not be read, to know the same failure again */
  readonly unreadable?: string;
  readonly outcome: Outcome<T>;
}

function readData(document: DocumentSnapshot): { data?: DocumentData; unreadable?: string } {
  try {
    return { data: document.data() ?? {} };
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * A live query that keeps living. Every result list is converted document by document: a document
 * that cannot be converted is left out and reported (once, until it changes), and the list goes on
 * with the others. A document unchanged since the previous list keeps its conversion, so a change of
 * one document costs one conversion. An error of the listener, or a failure of a whole list, is
 * reported and the query listens again, after a delay that doubles from the first to the longest
 * while the listener keeps failing.
 * Lists are converted one at a time and delivered in the order of the database's updates.
 */
export function watchQuery<T, C>(
  database: DocumentDatabase,
  query: Query,
  options: WatchQueryOptions<T, C>,
): Unsubscribe {
  const delays = options.retryDelays ?? defaultRetryDelays;
  let active = true;
  let nextDelay = delays.firstMilliseconds;
  let listening: Unsubscribe | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let listenedAt = 0;
  // Bumped when the listener is dropped, so that lists of the dropped listener are not delivered.
  let generation = 0;
  let queue: DocumentSnapshot[][] = [];
  let converting = false;
  let previous = new Map<string, Converted<T>>();

  async function convertOne(
    document: DocumentSnapshot,
    context: C,
    next: Map<string, Converted<T>>,
  ): Promise<'converted' | 'reused'> {
    const { data, unreadable } = readData(document);
    const earlier = previous.get(document.id);
    const unchanged =
      earlier !== undefined &&
      (data !== undefined
        ? earlier.data !== undefined && valuesEqual(earlier.data, data)
        : earlier.unreadable !== undefined && earlier.unreadable === unreadable);
    if (unchanged) {
      next.set(document.id, earlier);
      return 'reused';
    }
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, value: await options.convert(document, context) };
    } catch (error) {
      // Data that cannot even be read is the document's own fault, whatever the conversion made of it.
      if (data !== undefined && !options.isDocumentError(error)) throw error;
      outcome = { ok: false, error };
    }
    next.set(document.id, { data, unreadable, outcome });
    if (!outcome.ok) options.onDocumentError(document, outcome.error);
    return 'converted';
  }

  async function convertList(
    documents: readonly DocumentSnapshot[],
  ): Promise<{ list: T[]; stats: WatchedListStats }> {
    const context = options.listContext();
    const next = new Map<string, Converted<T>>();
    const kinds = await Promise.all(
      documents.map((document) => convertOne(document, context, next)),
    );
    // Only the documents of this list are kept: a document that left and comes back is converted anew.
    previous = next;
    const list: T[] = [];
    for (const document of documents) {
      const outcome = next.get(document.id)!.outcome;
      if (outcome.ok) list.push(outcome.value);
    }
    const converted = kinds.filter((kind) => kind === 'converted').length;
    return {
      list,
      stats: {
        documents: documents.length,
        converted,
        reused: documents.length - converted,
        leftOut: documents.length - list.length,
      },
    };
  }

  async function drain(): Promise<void> {
    if (converting) return;
    converting = true;
    try {
      while (active && queue.length > 0) {
        const documents = queue.shift()!;
        const listGeneration = generation;
        let result: { list: T[]; stats: WatchedListStats };
        try {
          result = await convertList(documents);
        } catch (error) {
          if (active && listGeneration === generation) listenAgainLater(error);
          continue;
        }
        if (!active || listGeneration !== generation) continue;
        options.onList(result.list, result.stats);
      }
    } finally {
      converting = false;
    }
  }

  function listen(): void {
    const listenerGeneration = generation;
    listenedAt = Date.now();
    listening = database.onSnapshot(
      query,
      (documents) => {
        if (!active || listenerGeneration !== generation) return;
        queue.push(documents);
        void drain();
      },
      (error) => {
        if (active && listenerGeneration === generation) listenAgainLater(error);
      },
    );
  }

  function listenAgainLater(error: unknown): void {
    generation += 1;
    queue = [];
    listening?.();
    listening = undefined;
    // A delivered list proves little: the SDKs deliver from their cache before the server refuses. A
    // listener that lived as long as the longest delay counts as healthy, and the delays start over.
    if (Date.now() - listenedAt >= delays.maxMilliseconds) nextDelay = delays.firstMilliseconds;
    const delay = nextDelay;
    nextDelay = Math.min(nextDelay * 2, delays.maxMilliseconds);
    options.onListenerError(error, delay);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (active) listen();
    }, delay);
  }

  listen();
  return () => {
    active = false;
    generation += 1;
    queue = [];
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    listening?.();
    listening = undefined;
  };
}
