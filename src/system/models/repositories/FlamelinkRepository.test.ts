/*
 * Runs FlamelinkRepository against an in-memory database, with the clock and the id source
 * replaced by short lists so that dates and ids can be compared exactly. Each test builds its own
 * database and repository, seeds what it needs, calls one method and then looks at the stored
 * document or at the map the caller passed in. Tests that build metadata seed the schema document
 * first, because the repository looks it up before it changes the map. The refusals are checked
 * for their message and, where a map or the collection could have changed, for leaving it
 * untouched.
 */
import { type DocumentData, Timestamp } from '@/platform/database/types';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { isUuidV4 } from '@/platform/uuid/types';

import { FlamelinkRepository } from './FlamelinkRepository';

/**
 * The two readings lie one millisecond apart, so a test can tell which date took the first reading
 * of the clock and which took the second.
 */
const created = new Date('2021-03-05T14:07:00.000Z');
const modified = new Date('2021-03-05T14:07:00.001Z');

/**
 * Ids are handed out from the front of the array and used up. The default array is built anew for
 * each call, so one test cannot consume the ids of another.
 */
function setup(ids: string[] = ['new-id-1', 'new-id-2']) {
  const database = new InMemoryDocumentDatabase();
  const clock = [created, modified];
  const repository = new FlamelinkRepository({
    database,
    // The first call gives `created`, the second `modified`, and a third or later one gives 1970,
    // which would stand out in a comparison.
    now: () => clock.shift() ?? new Date(0),
    uuid: () => ids.shift()!,
  });
  return { database, repository };
}

/**
 * The document id "schemaDoc42" differs from the "id" field "orders" on purpose: the repository
 * has to find the schema by its field, and `schemaRef` has to carry the document id.
 */
async function seedSchema(
  database: InMemoryDocumentDatabase,
  meta: DocumentData = { docId: 'schemaDoc42' },
) {
  await database.setDoc(database.doc('fl_schemas', 'schemaDoc42'), {
    id: 'orders',
    type: 'collection',
    _fl_meta_: meta,
  });
}

/**
 * Gives undefined for a document that does not exist. It goes through `getDoc`, so a test that
 * spies on that method must make its assertion before calling this.
 */
const content = (database: InMemoryDocumentDatabase, id: string) =>
  database.getDoc(database.doc('fl_content', id)).then((snapshot) => snapshot.data());

beforeEach(() => {
  // Keeps the id log out of the test output and also turns `console.log` into a mock, which the
  // `randomId` test needs in order to inspect the call.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('firestoreQueryForSchema', () => {
  test('selects the production documents of that schema only', async () => {
    const { database, repository } = setup();
    const put = (id: string, env: string, schema: string) =>
      database.setDoc(database.doc('fl_content', id), { id, _fl_meta_: { env, schema } });
    // Only "match" meets both conditions. The others each miss in one way: another environment,
    // another letter case, another schema, and no metadata at all.
    await put('match', 'production', 'orders');
    await put('staging', 'staging', 'orders');
    await put('capital', 'Production', 'orders');
    await put('other', 'production', 'users');
    await database.setDoc(database.doc('fl_content', 'untagged'), { id: 'untagged' });

    const found = await database.getDocs(repository.firestoreQueryForSchema('orders'));
    expect(found.map((document) => document.id)).toEqual(['match']);
  });
});

describe('randomId', () => {
  test('logs each new id under the class name', () => {
    const { repository } = setup(['abc']);
    expect(repository.randomId()).toBe('abc');
    expect(console.log).toHaveBeenCalledWith('FlamelinkRepository randomId abc');
  });

  test('makes version 4 UUIDs by default, a different one each time', () => {
    // No `uuid` option here, so the constructor falls back to the app's own generator instead of
    // the list from `setup`.
    const repository = new FlamelinkRepository({ database: new InMemoryDocumentDatabase() });
    const first = repository.randomId();
    expect(isUuidV4(first)).toBe(true);
    expect(repository.randomId()).not.toBe(first);
  });
});

describe('getFlamelinkSchemaData', () => {
  test('gives the data of the schema document found by its "id"', async () => {
    const { database, repository } = setup();
    await seedSchema(database);
    expect(await repository.getFlamelinkSchemaData('orders')).toEqual({
      id: 'orders',
      type: 'collection',
      _fl_meta_: { docId: 'schemaDoc42' },
    });
  });

  test('fails with a plain message when the schema has no document', async () => {
    const { repository } = setup();
    // Given an Error object, `toThrow` compares the whole message; a plain string would also
    // accept a longer message that contains it.
    await expect(repository.getFlamelinkSchemaData('orders')).rejects.toThrow(
      new Error('Could not get schema orders data from database'),
    );
  });
});

describe('flamelinkWrappedNewObjectMap', () => {
  test('adds order, parentId and the metadata, in order, to the same map', async () => {
    const { database, repository } = setup();
    await seedSchema(database);
    const map: DocumentData = { id: 'rec1', status: 'pending' };

    const result = await repository.flamelinkWrappedNewObjectMap('orders', map);

    // Identity, not equality: `storeSchemaObject` ignores the returned map and writes the one it
    // passed in, so a copy would lose the metadata.
    expect(result).toBe(map);
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`, here and for the metadata below.
    expect(Object.keys(map)).toEqual(['id', 'status', 'order', 'parentId', '_fl_meta_']);
    expect(map.order).toBe(0);
    expect(map.parentId).toBe(0);
    const meta = map._fl_meta_ as DocumentData;
    expect(Object.keys(meta)).toEqual([
      'createdDate',
      'docId',
      'env',
      'fl_id',
      'lastModifiedDate',
      'locale',
      'schema',
      'schemaRef',
      'schemaType',
    ]);
    // `createdDate` is evaluated before `lastModifiedDate` in the object literal, so it gets the
    // first clock reading, 14:07:00.000, and the other gets 14:07:00.001.
    expect(meta).toEqual({
      createdDate: Timestamp.fromDate(created),
      docId: 'rec1',
      env: 'production',
      fl_id: 'rec1',
      lastModifiedDate: Timestamp.fromDate(modified),
      locale: 'en-US',
      schema: 'orders',
      schemaRef: '/fl_schemas/schemaDoc42',
      schemaType: 'collection',
    });
  });

  // The first row leaves `_fl_meta_` undefined, the second leaves only its `docId` undefined. Both
  // must be refused before "order" and "parentId" are set, or the caller would keep a half-filled
  // map.
  test.each([
    ['no _fl_meta_', {}],
    ['no docId', { _fl_meta_: {} }],
  ])('refuses a schema document with %s, leaving the map as it was', async (_name, fields) => {
    const { database, repository } = setup();
    await database.setDoc(database.doc('fl_schemas', 's'), {
      id: 'orders',
      type: 'collection',
      ...fields,
    });
    const map: DocumentData = { id: 'rec1' };
    await expect(repository.flamelinkWrappedNewObjectMap('orders', map)).rejects.toThrow(
      'Schema orders has no _fl_meta_.docId in the database',
    );
    expect(map).toEqual({ id: 'rec1' });
  });
});

describe('storeSchemaObject', () => {
  test('stores the record under a new id, replacing the id it had, and changes the caller map alike', async () => {
    const { database, repository } = setup(['fresh']);
    await seedSchema(database);
    const map: DocumentData = { id: 'old', name: 'Kari' };

    await repository.storeSchemaObject('orders', map);

    // The id "old" is overwritten before the metadata is built, so `docId` follows the new id and
    // no document named "old" appears.
    expect(map.id).toBe('fresh');
    expect((map._fl_meta_ as DocumentData).docId).toBe('fresh');
    expect(await content(database, 'fresh')).toEqual(map);
    expect(await content(database, 'old')).toBeUndefined();
    const found = await database.getDocs(repository.firestoreQueryForSchema('orders'));
    expect(found.map((document) => document.id)).toEqual(['fresh']);
  });

  test('writes the new record without reading it first, which the database would refuse a customer', async () => {
    const { database, repository } = setup(['fresh']);
    await seedSchema(database);
    // The schema lookup is a query through `getDocs`, so it does not count as a call of this spy.
    const getDoc = jest.spyOn(database, 'getDoc');

    await repository.storeSchemaObject('orders', { name: 'new' });

    // Must come before the next line, since `content` itself calls `getDoc`.
    expect(getDoc).not.toHaveBeenCalled();
    expect(await content(database, 'fresh')).toMatchObject({ name: 'new', id: 'fresh', order: 0 });
  });

  test('writes nothing when the schema is missing', async () => {
    const { database, repository } = setup(['fresh']);
    // The failure comes after the new id is drawn but before `setDoc`, so the collection stays
    // empty.
    await expect(repository.storeSchemaObject('orders', { name: 'x' })).rejects.toThrow(
      'Could not get schema orders data from database',
    );
    expect(await database.getDocs(database.collection('fl_content'))).toEqual([]);
  });

  test('two stores of one schema draw their own ids', async () => {
    const { database, repository } = setup(['one', 'two']);
    await seedSchema(database);
    // Each call draws its id before its first await, so the ids follow the order of the array:
    // "one" goes to n = 1 and "two" to n = 2, even though both calls are then in flight together.
    await Promise.all([
      repository.storeSchemaObject('orders', { n: 1 }),
      repository.storeSchemaObject('orders', { n: 2 }),
    ]);
    const found = await database.getDocs(repository.firestoreQueryForSchema('orders'));
    expect(found.map((document) => [document.id, document.data()!.n])).toEqual([
      ['one', 1],
      ['two', 2],
    ]);
  });
});

describe('editSchemaObject', () => {
  test('replaces the fields of the map and keeps metadata, order and parentId', async () => {
    const { database, repository } = setup(['rec']);
    await seedSchema(database);
    await repository.storeSchemaObject('orders', { name: 'Kari', status: 'pending' });
    const before = (await content(database, 'rec'))!;

    await repository.editSchemaObject({ id: 'rec', status: 'accepted' });

    // The edit map has no "name", "order" or "_fl_meta_", so those must survive; spreading
    // `before` makes any loss show up.
    expect(await content(database, 'rec')).toEqual({ ...before, status: 'accepted' });
  });

  test('turns a numeric id into the document id', async () => {
    const { database, repository } = setup();
    // The document is named by the string "7" while its "id" field holds the number 7. Only the
    // document name is converted; the map is written as given, so the field stays a number.
    await database.setDoc(database.doc('fl_content', '7'), { id: 7, a: 1 });
    await repository.editSchemaObject({ id: 7, a: 2 });
    expect(await content(database, '7')).toEqual({ id: 7, a: 2 });
  });

  test('passes the database error on when the record does not exist', async () => {
    const { repository } = setup();
    await expect(repository.editSchemaObject({ id: 'gone', a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  // Each row is an array inside the table because `test.each` spreads a row into arguments.
  // Undefined, null and the empty string all fail the same check, before the database is touched.
  test.each([[{}], [{ id: null }], [{ id: '' }]])(
    'refuses a map without an id: %j',
    async (map) => {
      const { repository } = setup();
      await expect(repository.editSchemaObject(map as DocumentData)).rejects.toThrow(
        'Record map has no id',
      );
    },
  );
});
