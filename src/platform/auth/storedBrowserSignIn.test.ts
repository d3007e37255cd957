/*
 * Runs mayHoldStoredSignIn against in-memory IndexedDB factories and small storage objects passed
 * in as its environment, so no real browser storage is touched. sdkDatabase prepares a database as
 * the SDK would leave it, and databaseNames shows whether the check left one behind. The cases
 * cover a sign-in found, none found, and storage that throws.
 */
import { IDBFactory } from 'fake-indexeddb';

import { mayHoldStoredSignIn, storedSignInKey } from './storedBrowserSignIn';

const apiKey = 'demo-api-key';

// The SDK's own layout: one database, one store keyed by "fbase_key".
function sdkDatabase(
  factory: IDBFactory,
  records: { fbase_key: string; value: unknown }[],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open('firebaseLocalStorageDb', 1);
    // Runs because the factory is new and has no such database; the store can be created only
    // during this upgrade.
    request.onupgradeneeded = () =>
      request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('firebaseLocalStorage', 'readwrite');
      for (const record of records) tx.objectStore('firebaseLocalStorage').put(record);
      // Resolves only after the records are committed, so the check that follows can read them.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

function databaseNames(factory: IDBFactory): Promise<string[]> {
  return factory.databases().then((list) => list.map((entry) => entry.name ?? ''));
}

const emptyStorage = { getItem: () => null };

describe('whether a browser may hold a sign-in', () => {
  test('a browser that never signed in holds none, and is left without the SDK database', async () => {
    const factory = new IDBFactory();
    expect(
      await mayHoldStoredSignIn(apiKey, {
        indexedDB: factory,
        localStorage: emptyStorage,
        sessionStorage: emptyStorage,
      }),
    ).toBe(false);
    // Opening a missing database would create it; the check aborts that upgrade, so the list stays
    // empty.
    expect(await databaseNames(factory)).toEqual([]);
  });

  // Only the exact key counts: for this app it is "firebase:authUser:demo-api-key:[DEFAULT]", so a
  // record under "other-key" gives false, as does an empty store.
  test.each([
    [
      'the signed-in user of this app',
      [{ fbase_key: storedSignInKey(apiKey), value: { uid: 'u1' } }],
      true,
    ],
    [
      'only another project',
      [{ fbase_key: storedSignInKey('other-key'), value: { uid: 'u1' } }],
      false,
    ],
    ['nothing (signed out)', [], false],
  ])('the SDK database holding %s', async (_what, records, expected) => {
    const factory = new IDBFactory();
    await sdkDatabase(factory, records);
    expect(
      await mayHoldStoredSignIn(apiKey, {
        indexedDB: factory,
        localStorage: emptyStorage,
        sessionStorage: emptyStorage,
      }),
    ).toBe(expected);
  });

  test.each(['localStorage', 'sessionStorage'] as const)(
    'a sign-in kept in %s (no IndexedDB) counts',
    async (where) => {
      const storage = {
        getItem: (key: string) => (key === storedSignInKey(apiKey) ? '{"uid":"u1"}' : null),
      };
      // The computed key comes last and replaces one of the two empty storages. With no indexedDB
      // given, a miss in both would end in false.
      const environment = {
        localStorage: emptyStorage,
        sessionStorage: emptyStorage,
        [where]: storage,
      };
      expect(await mayHoldStoredSignIn(apiKey, environment)).toBe(true);
    },
  );

  test('storage that cannot be read sends the question to the SDK', async () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // A throwing getItem must give true: false is reserved for the case where nothing is stored
    // for certain.
    expect(await mayHoldStoredSignIn(apiKey, { localStorage: blocked })).toBe(true);
    // Here open throws inside the promise's executor, which rejects the promise, and the check
    // turns that into true as well.
    const failing = {
      open: () => {
        throw new Error('InvalidStateError');
      },
    } as unknown as IDBFactory;
    expect(await mayHoldStoredSignIn(apiKey, { indexedDB: failing })).toBe(true);
  });
});
