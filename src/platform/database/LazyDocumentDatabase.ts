import { loadOnce } from '@/platform/ondemand/loadOnce';

import { documentReference } from './paths';
import { collectionQuery, startingAfter, withFilter, withLimit } from './queries';
import type { DocumentDatabase, Unsubscribe } from './types';

/**
 * Fetches and creates the real database on first use. The SDK is large and the first screen needs
 * none of it, so its code arrives only then; it may also only be touched after the app has
 * initialised its backend. A failed fetch is tried again by the next call. Queries and references
 * are our own values and need no SDK.
 */
export class LazyDocumentDatabase implements DocumentDatabase {
  private readonly target: () => Promise<DocumentDatabase>;

  constructor(create: () => Promise<DocumentDatabase>) {
    this.target = loadOnce(create);
  }

  collection: DocumentDatabase['collection'] = (name) => collectionQuery(name);
  where: DocumentDatabase['where'] = (query, field, op, value) =>
    withFilter(query, field, op, value);
  limit: DocumentDatabase['limit'] = (query, count) => withLimit(query, count);
  startAfter: DocumentDatabase['startAfter'] = (query, document) => startingAfter(query, document);
  doc: DocumentDatabase['doc'] = (collection, id) => documentReference(collection, id);

  onSnapshot: DocumentDatabase['onSnapshot'] = (query, onNext, onError) => {
    let unsubscribe: Unsubscribe | undefined;
    let stopped = false;
    this.target().then(
      (database) => {
        if (!stopped) unsubscribe = database.onSnapshot(query, onNext, onError);
      },
      // The listener's owner reports it and listens again, as after any listener error.
      (error: unknown) => {
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  };

  getDocs: DocumentDatabase['getDocs'] = async (...args) => (await this.target()).getDocs(...args);
  getDoc: DocumentDatabase['getDoc'] = async (...args) => (await this.target()).getDoc(...args);
  waitForPendingWrites: DocumentDatabase['waitForPendingWrites'] = async () =>
    (await this.target()).waitForPendingWrites();
  setDoc: DocumentDatabase['setDoc'] = async (...args) => (await this.target()).setDoc(...args);
  updateDoc: DocumentDatabase['updateDoc'] = async (...args) =>
    (await this.target()).updateDoc(...args);
  runTransaction: DocumentDatabase['runTransaction'] = async (update) =>
    (await this.target()).runTransaction(update);
}
