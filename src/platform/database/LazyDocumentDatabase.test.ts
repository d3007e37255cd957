/*
 * Checks that LazyDocumentDatabase puts off creating its database until a call needs one, shares
 * it between calls, and copes with a creation that is late or fails. An in-memory database is the
 * target, so effects can be seen both through the wrapper and on the target itself.
 */
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';

import { LazyDocumentDatabase } from './LazyDocumentDatabase';
import type { DocumentDatabase, DocumentSnapshot } from './types';

const ids = (documents: DocumentSnapshot[]) => documents.map((document) => document.id);

describe('LazyDocumentDatabase', () => {
  test('creates the database on first use, once, and passes every call on', async () => {
    const create = jest.fn(async () => new InMemoryDocumentDatabase());
    const lazy = new LazyDocumentDatabase(create);
    // Queries and references need no database.
    const query = lazy.where(lazy.collection('c'), 'n', '==', 2);
    const ref = lazy.doc('c', 'a');
    expect(create).not.toHaveBeenCalled();

    await lazy.setDoc(ref, { n: 1 });
    await lazy.updateDoc(ref, { n: 2 });
    expect(ids(await lazy.getDocs(query))).toEqual(['a']);
    expect((await lazy.getDoc(ref)).data()).toEqual({ n: 2 });
    await lazy.runTransaction(async (transaction) => transaction.update(ref, { n: 3 }));
    expect((await lazy.getDoc(ref)).data()).toEqual({ n: 3 });
    // This is the very instance the wrapper forwards to, taken from the promise that `create`
    // returned, so the spies see the forwarded calls.
    const memory = await create.mock.results[0].value;
    const read = jest.spyOn(memory, 'getDoc');
    const waited = jest.spyOn(memory, 'waitForPendingWrites');
    await lazy.waitForPendingWrites();
    await lazy.getDoc(ref, 'server');
    expect(waited).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(ref, 'server');
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('a live query waits for the database; stopped before it arrives, it never listens', async () => {
    const memory = new InMemoryDocumentDatabase();
    await memory.setDoc(memory.doc('c', 'a'), { n: 1 });
    const listen = jest.spyOn(memory, 'onSnapshot');
    // Replaced by the promise's own resolve once `create` runs, which lets the test decide when
    // the database arrives.
    let arrive: (database: DocumentDatabase) => void = () => undefined;
    const lazy = new LazyDocumentDatabase(() => new Promise((resolve) => (arrive = resolve)));

    const delivered: string[][] = [];
    lazy.onSnapshot(
      lazy.collection('c'),
      (documents) => delivered.push(ids(documents)),
      () => undefined,
    );
    const stopped = lazy.onSnapshot(
      lazy.collection('c'),
      () => undefined,
      () => undefined,
    );
    stopped();
    arrive(memory);
    // A zero timeout lets the pending promise callbacks finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listen).toHaveBeenCalledTimes(1);
    expect(delivered).toEqual([['a']]);
  });

  test('when the code cannot be fetched, reads fail and live queries report it; the next call fetches again', async () => {
    const failure = new Error('Loading module /firestore.js failed.');
    const create = jest
      .fn<Promise<DocumentDatabase>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(new InMemoryDocumentDatabase());
    const lazy = new LazyDocumentDatabase(create);
    const errors: Error[] = [];
    lazy.onSnapshot(
      lazy.collection('c'),
      () => undefined,
      (error) => errors.push(error),
    );
    // The live query and this read share the first, failed attempt, so `create` has run once so
    // far; the retry below makes it two.
    await expect(lazy.getDocs(lazy.collection('c'))).rejects.toBe(failure);
    expect(errors).toEqual([failure]);

    await expect(lazy.getDocs(lazy.collection('c'))).resolves.toEqual([]);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
