import type { DocumentDatabase, DocumentSnapshot, Query } from '@/platform/database/types';

/** Listens to one live query and hands its deliveries out one by one, in order. */
export class LiveQueryProbe {
  readonly deliveries: DocumentSnapshot[][] = [];
  readonly errors: Error[] = [];
  private taken = 0;
  private waiting: (() => void) | undefined;
  private readonly unsubscribe: () => void;

  constructor(database: DocumentDatabase, query: Query) {
    this.unsubscribe = database.onSnapshot(
      query,
      (documents) => {
        this.deliveries.push(documents);
        this.waiting?.();
      },
      (error) => {
        this.errors.push(error);
        this.waiting?.();
      },
    );
  }

  /** The ids of the next delivery not yet taken, waiting for it if need be. */
  async nextIds(): Promise<string[]> {
    while (this.taken >= this.deliveries.length && this.errors.length === 0) {
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
    if (this.errors.length > 0) throw this.errors[0];
    return this.deliveries[this.taken++].map((document) => document.id);
  }

  stop(): void {
    this.unsubscribe();
  }
}
