/*
 * Drives FirestoreDocumentDatabase with a hand-made SDK that records writes and default list
 * queries, so that the tests can inspect what the adapter hands over. Stored documents sit in a
 * map and come back raw, while server reads and updates fail with prefixed codes. Live queries are
 * driven by hand: onSnapshot keeps the listener, and emit calls it with a chosen list and chosen
 * changed ids.
 */
import { FirestoreDocumentDatabase, toDatabaseError } from './FirestoreDocumentDatabase';
import type { FirestoreSdk, SdkDocumentSnapshot, SdkLiveQuerySnapshot } from './FirestoreSdk';
import { DatabaseError, DocumentReference, type DocumentSnapshot, Timestamp } from './types';

// What the emulator suite cannot show: the shapes React Native Firebase hands back (prefixed error
// codes, its own Timestamp and reference objects) and the translation of nested values both ways.

class SdkTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/**
 * The adapter recognises a reference by its type "document" and a string path, not by its class,
 * so both fields are needed.
 */
class SdkReference {
  readonly type = 'document';
  constructor(readonly path: string) {}
  get id() {
    return this.path.split('/').pop()!;
  }
}

type FakeDatabase = FirestoreDocumentDatabase<'db', { filters: unknown[] }, unknown>;

/**
 * Undefined data stands for a missing document: exists() then answers false.
 */
function documentSnapshot(
  id: string,
  data: Record<string, unknown> | undefined,
): SdkDocumentSnapshot {
  return { id, exists: () => data !== undefined, data: () => data };
}

const documentIdPath = { segments: ['__name__'] };

function fakeSdk() {
  const written: Record<string, unknown>[] = [];
  const queried: { filters: unknown[] }[] = [];
  // Keyed by the document id alone, so the collection plays no part in a lookup: fl_content/u1 and
  // c/u1 would be one entry.
  const stored = new Map<string, Record<string, unknown>>();
  let listener: ((snapshot: SdkLiveQuerySnapshot) => void) | undefined;
  // For "not-found" this gives the code "firestore/not-found" and the message
  // "[firestore/not-found] refused".
  const rnfbError = (code: string) =>
    Object.assign(new Error(`[firestore/${code}] refused`), { code: `firestore/${code}` });
  const sdk: FirestoreSdk<'db', { filters: unknown[] }, unknown> = {
    collection: () => ({ filters: [] }),
    doc: (_db, path) => new SdkReference(path),
    // The constraints keep their order, so a test can tell filters, orderings, cursor and limit
    // apart by position.
    query: (_query, ...constraints) => ({ filters: constraints }),
    where: (field, op, value) => ({ field, op, value }),
    orderBy: (field) => ({ orderBy: field }),
    documentId: () => documentIdPath,
    startAfter: (...values) => ({ startAfter: values }),
    limit: (count) => ({ limit: count }),
    onSnapshot: (_query, onNext) => {
      // Holds the latest listener only; once it is stopped, emit does nothing.
      listener = onNext;
      return () => (listener = undefined);
    },
    getDocs: async (query) => {
      queried.push(query);
      // Returns every stored document whatever the filters say; a test about filters looks at
      // `queried` instead.
      return { docs: [...stored].map(([id, data]) => documentSnapshot(id, data)) };
    },
    // The server reads always fail, so a failure with "unavailable" also shows that the adapter
    // chose the server function.
    getDocsFromServer: async () => {
      throw rnfbError('unavailable');
    },
    getDoc: async (ref) => documentSnapshot(ref.id, stored.get(ref.id)),
    getDocFromServer: async () => {
      throw rnfbError('unavailable');
    },
    waitForPendingWrites: async () => undefined,
    setDoc: async (_ref, data) => void written.push(data),
    updateDoc: async () => {
      throw rnfbError('not-found');
    },
    // Runs the callback once, without retry or rollback: a set lands in `written` immediately
    // rather than at a commit.
    runTransaction: async (_db, update) =>
      update({
        get: async (ref) => documentSnapshot(ref.id, stored.get(ref.id)),
        set: (_ref, data) => void written.push(data),
        update: () => {
          throw rnfbError('not-found');
        },
      }),
    Timestamp: SdkTimestamp,
  };
  return {
    sdk,
    written,
    stored,
    queried,
    /** A listener's list; without `changed`, every document counts as changed, as in a first list. */
    emit: ({ docs, changed }: { docs: SdkDocumentSnapshot[]; changed?: string[] }) =>
      listener?.({
        docs,
        docChanges: () => (changed ?? docs.map((doc) => doc.id)).map((id) => ({ doc: { id } })),
      }),
  };
}

describe('FirestoreDocumentDatabase', () => {
  test('hands our timestamps and references to the SDK as its own, also inside maps and lists', async () => {
    const { sdk, written } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    const when = Timestamp.fromMicrosecondsSinceEpoch(1_600_000_000_654_321);
    await db.setDoc(db.doc('fl_content', 'o1'), {
      when,
      userRef: db.doc('fl_content', 'u1'),
      list: [{ at: when }],
    });

    const data = written[0] as {
      when: SdkTimestamp;
      userRef: SdkReference;
      list: { at: SdkTimestamp }[];
    };
    // The class is checked separately because toEqual ignores it.
    expect(data.when).toBeInstanceOf(SdkTimestamp);
    // 1_600_000_000_654_321 µs is 1_600_000_000 whole seconds and 654_321 µs, which is 654_321_000
    // ns.
    expect(data.when).toEqual({ seconds: 1_600_000_000, nanoseconds: 654_321_000 });
    expect(data.userRef).toBeInstanceOf(SdkReference);
    expect(data.userRef.path).toBe('fl_content/u1');
    expect(data.list[0].at).toBeInstanceOf(SdkTimestamp);
  });

  test('reads the SDK values back as ours', async () => {
    const { sdk, stored } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    stored.set('o1', {
      when: new SdkTimestamp(5, 123_456_789),
      nested: { ref: new SdkReference('fl_content/u1') },
      n: 1,
    });

    const data = (await db.getDoc(db.doc('fl_content', 'o1'))).data()!;
    expect(data.when).toBeInstanceOf(Timestamp);
    // 5 s is 5_000_000 µs and 123_456_789 ns is 123_456 whole µs; the remaining 789 ns are
    // dropped.
    expect((data.when as Timestamp).microsecondsSinceEpoch).toBe(5_123_456);
    const ref = (data.nested as { ref: DocumentReference }).ref;
    expect(ref).toBeInstanceOf(DocumentReference);
    expect(ref.isEqual(db.doc('fl_content', 'u1'))).toBe(true);
  });

  test.each([
    ['updateDoc', (db: FakeDatabase) => db.updateDoc(db.doc('c', 'x'), { a: 1 }), 'not-found'],
    [
      'getDocs from the server',
      (db: FakeDatabase) => db.getDocs(db.collection('c'), 'server'),
      'unavailable',
    ],
    [
      'getDoc from the server',
      (db: FakeDatabase) => db.getDoc(db.doc('c', 'x'), 'server'),
      'unavailable',
    ],
  ])('strips the "firestore/" prefix from the codes of failed %s', async (_name, run, code) => {
    const { sdk } = fakeSdk();
    // The catch turns the rejection into a value, so a call that succeeded would fail the instance
    // check below.
    const error = await run(new FirestoreDocumentDatabase(sdk, 'db')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code, message: `[firestore/${code}] refused` });
  });

  test("a stored value it cannot read fails that document's data only; the list and the listener go on", () => {
    const { sdk, emit } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    const onNext = jest.fn<void, [DocumentSnapshot[]]>();
    const onError = jest.fn<void, [Error]>();
    db.onSnapshot(db.collection('fl_content'), onNext, onError);

    // A Map is neither a plain map nor a timestamp or reference, so converting document a fails
    // while b converts normally.
    emit({ docs: [documentSnapshot('a', { point: new Map() }), documentSnapshot('b', { n: 2 })] });

    expect(onError).not.toHaveBeenCalled();
    const [bad, good] = onNext.mock.calls[0][0];
    expect(bad.exists).toBe(true);
    expect(() => bad.data()).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(good.data()).toEqual({ n: 2 });
    emit({ docs: [documentSnapshot('a', { n: 1 })] });
    expect(onNext.mock.calls[1][0].map((document) => document.data())).toEqual([{ n: 1 }]);
  });

  test('a document the listener reports unchanged keeps its snapshot and data, and is not read again', () => {
    const { sdk, emit } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    const lists: DocumentSnapshot[][] = [];
    db.onSnapshot(db.collection('fl_content'), (list) => lists.push(list), jest.fn());
    const a = documentSnapshot('a', { n: 1, when: new SdkTimestamp(1, 0) });
    // The adapter calls data() once per conversion, so this spy counts how often document a is
    // converted.
    const read = jest.spyOn(a, 'data');

    emit({ docs: [a, documentSnapshot('b', { n: 2 })] });
    // Here c is new, b has changed and a has only moved; the order comes from the new list, not
    // from the previous one.
    emit({
      docs: [documentSnapshot('c', { n: 3 }), a, documentSnapshot('b', { n: 4 })],
      changed: ['b', 'c'],
    });

    const [first, second] = lists;
    expect(second.map((document) => document.id)).toEqual(['c', 'a', 'b']);
    // Identity, not equality, is the point: a fresh but equal snapshot would fail here.
    expect(second[1]).toBe(first[0]);
    expect(second[1].data()).toBe(first[0].data());
    expect(read).toHaveBeenCalledTimes(1);
    expect(second[2].data()).toEqual({ n: 4 });
    expect(second[0].data()).toEqual({ n: 3 });
  });

  test("a transaction reads and writes through the SDK's transaction, with codes stripped", async () => {
    const { sdk, stored, written } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    stored.set('u1', { n: 1 });
    const when = Timestamp.fromMicrosecondsSinceEpoch(1_000_000);
    await db.runTransaction(async (transaction) => {
      const read = await transaction.get(db.doc('fl_content', 'u1'));
      transaction.set(db.doc('fl_content', 'u2'), { n: (read.data()!.n as number) + 1, when });
    });
    expect(written).toEqual([{ n: 2, when: new SdkTimestamp(1, 0) }]);
    // The update throws inside the async callback, which rejects the transaction; the adapter's
    // outer wrapper then strips the code.
    const failure = await db
      .runTransaction(async (transaction) =>
        transaction.update(db.doc('fl_content', 'u9'), { n: 1 }),
      )
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'not-found' });
  });

  test("a page spells out Firestore's own ordering and starts after the cursor's values, given as the SDK's", async () => {
    const { sdk, queried } = fakeSdk();
    const db = new FirestoreDocumentDatabase(sdk, 'db');
    const when = Timestamp.fromMicrosecondsSinceEpoch(1_600_000_000_000_001);
    const cursor: DocumentSnapshot = {
      id: 'o7',
      ref: db.doc('fl_content', 'o7'),
      exists: true,
      // The fields stand in a different order from the expected orderings, and `created` is last,
      // so the cursor's values must be picked by field name.
      data: () => ({ status: 'completed', meta: { at: when }, created: when }),
    };
    // Only `created` and `meta.at` carry range filters; the "in" filter on `status` adds no
    // ordering.
    const filtered = db.where(
      db.where(
        db.where(db.collection('fl_content'), 'status', 'in', ['completed']),
        'created',
        '<=',
        when,
      ),
      'meta.at',
      '>=',
      when,
    );
    await db.getDocs(filtered);
    await db.getDocs(db.limit(db.startAfter(filtered, cursor), 50));

    expect(queried[0].filters).toHaveLength(3);
    // The first three entries are the where filters, which come before everything a page adds.
    const [order1, order2, order3, start, limit] = queried[1].filters.slice(3) as Record<
      string,
      unknown
    >[];
    // Range fields by name, then the document id.
    expect([order1, order2, order3]).toEqual([
      { orderBy: 'created' },
      { orderBy: 'meta.at' },
      { orderBy: documentIdPath },
    ]);
    // One value per ordering, in the same sequence: `created`, `meta.at`, then the id "o7" to
    // match the document id ordering.
    const values = start.startAfter as unknown[];
    expect(values[0]).toBeInstanceOf(SdkTimestamp);
    expect(values[1]).toBeInstanceOf(SdkTimestamp);
    expect(values[2]).toBe('o7');
    expect(limit).toEqual({ limit: 50 });
  });

  test('leaves errors without a code as they are', () => {
    const plain = new TypeError('boom');
    // The very same object comes back, so its class and stack are kept.
    expect(toDatabaseError(plain)).toBe(plain);
    expect(
      toDatabaseError(Object.assign(new Error('x'), { code: 'permission-denied' })),
    ).toMatchObject({
      code: 'permission-denied',
    });
  });
});
