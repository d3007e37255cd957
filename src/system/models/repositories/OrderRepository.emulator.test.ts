/*
 * Sends the order queries to a running Firestore emulator through the real adapter, so that
 * filters, listeners and stored value kinds behave as Firestore defines them. The fixture orders
 * are written once before the tests and shared by them, so a test that adds a document removes it
 * again in a `finally` block. The first tests take one list from the stream and compare ids, users
 * or read counts. The last two store an order that cannot be converted and check that it alone is
 * missing and reported.
 */
import {
  clearFirestoreEmulator,
  describeWithFirestoreEmulator,
  firestoreEmulatorHost,
} from '@testsupport/firestoreEmulator';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { firstValueFrom, take, tap, toArray } from 'rxjs';

import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { putContent } from '@/system/testing/contentDocuments';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';
import {
  fixtureOrder,
  fixtureOrders,
  orderFilterCases,
  putFixtureOrders,
  storedOrderMap,
} from '@/system/testing/orderFixtures';

import { OrderRepository } from './OrderRepository';

// expo-crypto does not load in this Node test environment; ids come from Node's own source here.
jest.mock('@/platform/uuid', () => ({ randomUuidV4: () => require('node:crypto').randomUUID() }));

// Every step goes over the network to the emulator, which can take longer than Jest's default of
// five seconds.
jest.setTimeout(30_000);
sdk.setLogLevel('silent');

// Its own project: other emulator test files clear theirs in parallel.
const projectId = 'demo-quellora-repositories';

// The compound order queries as Firestore itself answers them, through the browser adapter.
describeWithFirestoreEmulator('OrderRepository against the Firestore emulator', () => {
  let app: ReturnType<typeof initializeApp>;
  let firestore: sdk.Firestore;
  let database: FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>;

  // The order matters: the project is emptied first, the client is pointed at the emulator before
  // its first read or write, and only then are the fixtures stored.
  beforeAll(async () => {
    await clearFirestoreEmulator(projectId);
    // A named app stays separate from the default app of the Firebase SDK and can be deleted on
    // its own afterwards.
    app = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'order-repository');
    firestore = sdk.getFirestore(app);
    const { host, port } = parseHostAndPort(firestoreEmulatorHost());
    sdk.connectFirestoreEmulator(firestore, host, port);
    database = new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
      sdk,
      firestore,
    );
    await putFixtureOrders(database);
  });

  // Firestore is terminated before its app is deleted, which closes its connections so that the
  // test process can end.
  afterAll(async () => {
    await sdk.terminate(firestore);
    await deleteApp(app);
    await clearFirestoreEmulator(projectId);
  });

  test.each(orderFilterCases)('%s', async (_name, options, _filters, ids) => {
    const found = await firstValueFrom(new OrderRepository({ database }).getOrdersStream(options));
    // Both sides are sorted because this test is about which orders match, not their order. `ids`
    // is copied first, since `sort` would otherwise change the shared case table.
    expect(found.map((order) => order.id).sort()).toEqual([...ids].sort());
  });

  test('users come back through "userRef", one read per distinct user', async () => {
    const counting = new CountingDocumentDatabase(database);
    const found = await firstValueFrom(
      new OrderRepository({ database: counting }).getOrdersStream(),
    );
    expect(found.map((order) => [order.id, order.user?.firstName]).sort()).toEqual([
      ['o1', 'Kari'],
      ['o2', 'Kari'],
      ['o3', 'Ola'],
      ['o4', 'Ola'],
      ['o5', 'Kari'],
      ['o6', 'Ola'],
    ]);
    // Six orders refer to two distinct users, so two document reads are expected rather than six.
    expect(counting.readsIn('fl_content')).toBe(2);
  });

  test('a bad order is left out and reported, the list goes on, and the repaired order is back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const repository = new OrderRepository({ database });
    // A full copy of order o1 under a new id, with the amount as a string; that one field is what
    // makes the conversion fail.
    await putContent(database, 'orders', 'bad', {
      ...storedOrderMap(database, fixtureOrder('bad', fixtureOrders.o1), 'u01'),
      totalAmount: '499',
    });
    try {
      const errors: unknown[] = [];
      repository.liveQueryErrors.subscribe((error) => errors.push(error));
      let firstDelivered: () => void = () => {};
      // A promise runs its executor at once, so `firstDelivered` is already the real resolver when
      // the stream below is subscribed.
      const delivered = new Promise<void>((resolve) => (firstDelivered = resolve));
      // `firstValueFrom` subscribes immediately. `toArray` emits once `take(2)` completes, so the
      // promise resolves with both lists together.
      const lists = firstValueFrom(
        repository.getOrdersStream({ orderIds: ['o1', 'bad'] }).pipe(
          tap(() => firstDelivered()),
          take(2),
          toArray(),
        ),
      );
      // Without this wait the repair could reach the listener before the first list, and the
      // broken state would never be seen.
      await delivered;
      await database.updateDoc(database.doc('fl_content', 'bad'), { totalAmount: 499 });
      expect((await lists).map((list) => list.map((order) => order.id).sort())).toEqual([
        ['o1'],
        ['bad', 'o1'],
      ]);
      // Exactly one report: the repaired version converts, so it adds none.
      expect(errors).toMatchObject([{ documentId: 'bad', field: 'totalAmount' }]);
    } finally {
      await sdk.deleteDoc(sdk.doc(firestore, 'fl_content/bad'));
      log.mockRestore();
    }
  });

  test('a stored value of a kind we have no type for leaves only its own order out', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const repository = new OrderRepository({ database });
    await putContent(
      database,
      'orders',
      'odd',
      storedOrderMap(database, fixtureOrder('odd', fixtureOrders.o1), 'u01'),
    );
    // Written with the SDK directly, because a GeoPoint is a kind of value for which the
    // platform's database types have no counterpart.
    await sdk.updateDoc(sdk.doc(firestore, 'fl_content/odd'), {
      place: new sdk.GeoPoint(59.9, 10.7),
    });
    try {
      const { list, errors } = await firstListWithErrors(
        repository,
        repository.getOrdersStream({ orderIds: ['o1', 'odd'] }),
      );
      expect(list.map((order) => order.id)).toEqual(['o1']);
      expect(errors).toMatchObject([{ documentId: 'odd', field: 'place' }]);
    } finally {
      // Runs even when an assertion fails, so the odd order cannot turn up in later queries on the
      // shared project.
      await sdk.deleteDoc(sdk.doc(firestore, 'fl_content/odd'));
      log.mockRestore();
    }
  });
});
