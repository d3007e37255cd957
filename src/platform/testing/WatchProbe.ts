import type { DocumentDatabase, DocumentSnapshot, Query } from '@/platform/database/types';
import {
  type RetryDelays,
  type WatchedListStats,
  watchQuery,
} from '@/platform/database/watchQuery';

/** A document whose "n" is no number: the converter of the probe refuses it as that document's own fault. */
export class NotANumber extends Error {
  constructor(readonly documentId: string) {
    super(`Document ${documentId}: "n" must be a number`);
  }
}

/** Watches a query whose documents convert to `id=n`, and keeps everything it is told, in order. */
export class WatchProbe {
  readonly lists: string[][] = [];
  readonly stats: WatchedListStats[] = [];
  readonly documentErrors: { id: string; error: unknown }[] = [];
  readonly listenerErrors: { error: unknown; retryInMilliseconds: number }[] = [];
  private changed: () => void = () => {};
  private readonly unsubscribe: () => void;

  constructor(
    database: DocumentDatabase,
    query: Query,
    options: {
      retryDelays?: RetryDelays;
      failListOnce?: (document: DocumentSnapshot) => boolean;
    } = {},
  ) {
    const failedOnce = new Set<string>();
    this.unsubscribe = watchQuery(database, query, {
      listContext: () => undefined,
      convert: async (document) => {
        if (options.failListOnce?.(document) && !failedOnce.has(document.id)) {
          failedOnce.add(document.id);
          throw new Error(`reading what ${document.id} needs failed`);
        }
        const n = document.data()?.n;
        if (typeof n !== 'number') throw new NotANumber(document.id);
        return `${document.id}=${n}`;
      },
      isDocumentError: (error) => error instanceof NotANumber,
      onDocumentError: (document, error) =>
        this.note(() => this.documentErrors.push({ id: document.id, error })),
      onListenerError: (error, retryInMilliseconds) =>
        this.note(() => this.listenerErrors.push({ error, retryInMilliseconds })),
      onList: (list, stats) =>
        this.note(() => {
          this.lists.push(list);
          this.stats.push(stats);
        }),
      retryDelays: options.retryDelays,
    });
  }

  /** Waits until `condition` holds, checking after everything the probe is told. */
  async until(condition: () => boolean, what: string, timeoutMilliseconds = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMilliseconds;
    while (!condition()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Waited in vain for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.changed = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  /** Waits for list number `count` (counting from 1) and gives it. */
  async list(count: number): Promise<string[]> {
    await this.until(() => this.lists.length >= count, `list ${count}`);
    return this.lists[count - 1];
  }

  stop(): void {
    this.unsubscribe();
  }

  private note(record: () => void): void {
    record();
    this.changed();
  }
}
