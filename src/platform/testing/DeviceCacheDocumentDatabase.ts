import type {
  DocumentReference,
  DocumentSnapshot,
  Query,
  ReadSource,
  Unsubscribe,
} from '@/platform/database/types';

import { DelegatingDocumentDatabase } from './DelegatingDocumentDatabase';

/**
 * Passes everything to another database and, as the SDKs do, lets a live query deliver from the
 * device's cache first: its first list holds only the matching documents this client has seen
 * before; the server's whole answer follows. One-time reads are answered by the other database.
 */
export class DeviceCacheDocumentDatabase extends DelegatingDocumentDatabase {
  private readonly seen = new Set<string>();

  override onSnapshot(
    query: Query,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let active = true;
    let stop: Unsubscribe = () => {};
    void this.target.getDocs(query).then(
      (matching) => {
        if (!active) return;
        onNext(matching.filter((document) => this.seen.has(document.ref.path)));
        stop = this.target.onSnapshot(
          query,
          (documents) => onNext(this.remember(documents)),
          onError,
        );
      },
      (error: Error) => {
        if (active) onError(error);
      },
    );
    return () => {
      active = false;
      stop();
    };
  }

  override async getDocs(query: Query, source?: ReadSource): Promise<DocumentSnapshot[]> {
    return this.remember(await this.target.getDocs(query, source));
  }

  override async getDoc(ref: DocumentReference, source?: ReadSource): Promise<DocumentSnapshot> {
    const [document] = this.remember([await this.target.getDoc(ref, source)]);
    return document;
  }

  private remember(documents: DocumentSnapshot[]): DocumentSnapshot[] {
    for (const document of documents) if (document.exists) this.seen.add(document.ref.path);
    return documents;
  }
}
