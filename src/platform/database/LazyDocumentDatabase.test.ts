import { InMemoryDocumentDatabase } from './InMemoryDocumentDatabase';
import { LazyDocumentDatabase } from './LazyDocumentDatabase';

test('creates the database on first use, once, and passes every call on', async () => {
  const create = jest.fn(() => new InMemoryDocumentDatabase());
  const lazy = new LazyDocumentDatabase(create);
  expect(create).not.toHaveBeenCalled();

  await lazy.setDoc(lazy.doc('c', 'a'), { n: 1 });
  await lazy.updateDoc(lazy.doc('c', 'a'), { n: 2 });
  const documents = await lazy.getDocs(lazy.where(lazy.collection('c'), 'n', '==', 2));

  expect(documents.map((document) => document.id)).toEqual(['a']);
  expect((await lazy.getDoc(lazy.doc('c', 'a'))).data()).toEqual({ n: 2 });
  expect(create).toHaveBeenCalledTimes(1);
});
