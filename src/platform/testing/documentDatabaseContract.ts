/*
 * Registers a suite of tests for a document database: filters, pages, refused input, stored
 * values, single documents, live queries, transactions and watched queries. The caller passes a
 * target that makes an empty database before each case; it is kept in one variable, which the
 * small helpers read only when they run. Because that variable is still unset while the tables of
 * cases are built, their entries are functions and not finished queries. Cases that listen go
 * through probes, which collect what is delivered and are stopped after the case, before the
 * database is released. Result ids are compared in order, so the sort order is tested along with
 * the matches.
 */
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  DocumentReference,
  type Query,
  Timestamp,
} from '@/platform/database/types';

import { LiveQueryProbe } from './LiveQueryProbe';
import { NotANumber, WatchProbe } from './WatchProbe';

/**
 * What a caller supplies to run the suite on its own database. `refuseReads` has to accept the
 * same setting twice: the cases that refuse reads allow them again in the middle and once more in
 * a `finally` block.
 */
export interface ContractTarget {
  /** A database holding no documents; called before every case. */
  create(): Promise<DocumentDatabase>;
  /** Releases what `create` made; called after every case. */
  dispose?(database: DocumentDatabase): Promise<void>;
  /**
   * Makes every read fail with "permission-denied", as the database's access rules would, or allows
   * reads again.
   */
  refuseReads(database: DocumentDatabase, refused: boolean): Promise<void>;
}

/**
 * Nearly all cases write here and reuse ids such as "a" and "list", so a document left from an
 * earlier case would show up in the lists of a later one. This is why `create` must give an empty
 * database.
 */
const collection = 'contract';

/**
 * Builds a time from whole seconds: `ts(3000)` is 3,000,000,000 microseconds after the epoch.
 * Small numbers keep the order of the test rows easy to read.
 */
function ts(seconds: number): Timestamp {
  return Timestamp.fromMicrosecondsSinceEpoch(seconds * 1_000_000);
}

/**
 * Turns the outcome of a call into a text to compare: the code of a DatabaseError, a description
 * of any other error, or "nothing thrown". A failing case therefore shows what happened instead.
 * Only errors thrown synchronously are caught; a call that returned a rejected promise would count
 * as "nothing thrown".
 */
function invalidArgument(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof DatabaseError ? error.code : `not a DatabaseError: ${String(error)}`;
  }
  return 'nothing thrown';
}

/**
 * The behaviour every DocumentDatabase must show, run against the in-memory store and against the
 * Firestore emulator, so that the fast tests can trust the in-memory store.
 */
export function documentDatabaseContract(target: ContractTarget): void {
  // Assigned before each case and undefined while the `describe` bodies run. Code that uses it, or
  // `ref`, which reads it, has to sit inside a function that runs during a case.
  let db: DocumentDatabase;
  // Holds both kinds of probe, which share nothing here but `stop`. A probe made without being
  // added would keep listening after its case.
  const probes: { stop(): void }[] = [];

  beforeEach(async () => {
    db = await target.create();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing back its contents, so the next case starts with
    // no probes. They stop before the database is disposed of, so no listener is left on a
    // released database. A case may already have stopped its probe, so a second `stop` must do no
    // harm.
    probes.splice(0).forEach((probe) => probe.stop());
    await target.dispose?.(db);
  });

  const ref = (id: string) => db.doc(collection, id);
  const all = () => db.collection(collection);
  // Keeps the order in which the database returned the documents, which lets one comparison check
  // both the matches and their order.
  const ids = async (query: Query) => (await db.getDocs(query)).map((document) => document.id);
  const stored = async (id: string) => (await db.getDoc(ref(id))).data();
  const probe = (query: Query) => {
    const created = new LiveQueryProbe(db, query);
    probes.push(created);
    return created;
  };
  // The options type has no name of its own in WatchProbe, so it is taken from the third
  // constructor parameter and follows any change there.
  const watch = (query: Query, options?: ConstructorParameters<typeof WatchProbe>[2]) => {
    const created = new WatchProbe(db, query, options);
    probes.push(created);
    return created;
  };

  describe('filters', () => {
    beforeEach(async () => {
      // Ids, numbers and times run in different orders, to tell the result orders apart.
      await db.setDoc(ref('a'), {
        name: 'a',
        n: 3,
        when: ts(3000),
        feedback: null,
        owner: ref('u1'),
        meta: { env: 'production', schema: 'orders' },
        coupon: { code: 'SUMMER' },
      });
      await db.setDoc(ref('b'), {
        name: 'b',
        n: 1,
        when: ts(1000),
        feedback: { rating: 5 },
        owner: ref('u2'),
        meta: { env: 'production', schema: 'users' },
        coupon: null,
      });
      // This document has neither "feedback" nor "coupon", while "a" holds null in the first and
      // "b" null in the second. That separates a missing field from a null one: `== null` on
      // "feedback" must give "a" and not "c".
      await db.setDoc(ref('c'), {
        name: 'c',
        n: 2,
        when: ts(2000),
        owner: ref('u1'),
        meta: { env: 'staging', schema: 'orders' },
      });
      // Holds texts where the other documents have a number, a timestamp and a map. It must drop
      // out of ranges over numbers and times, and "meta.env" must find nothing in its "meta",
      // since a text has no fields to step into.
      await db.setDoc(ref('d'), { name: 'd', n: '9', when: 'yesterday', meta: 'production' });
    });

    // Each entry is a title, a function that adds filters to a query, and the expected ids in
    // order. With a range filter the order follows the field: `when >= ts(2000)` keeps "c" (2000)
    // and "a" (3000), in that order, and drops "b" (1000) and the text in "d". Without a range the
    // order is by id, so `in ['c', 'a', 'x']` gives "a" before "c", whatever the order of the
    // values.
    const cases: [string, (q: Query) => Query, string[]][] = [
      ['== on a text', (q) => db.where(q, 'name', '==', 'b'), ['b']],
      ['== on a dotted path', (q) => db.where(q, 'meta.env', '==', 'production'), ['a', 'b']],
      [
        'two == combined with and',
        (q) => db.where(db.where(q, 'meta.env', '==', 'production'), 'meta.schema', '==', 'orders'),
        ['a'],
      ],
      ['== on a two-level path', (q) => db.where(q, 'coupon.code', '==', 'SUMMER'), ['a']],
      [
        '== null: only a field that holds null, not a missing one',
        (q) => db.where(q, 'feedback', '==', null),
        ['a'],
      ],
      ['== on a whole map', (q) => db.where(q, 'feedback', '==', { rating: 5 }), ['b']],
      [
        'a path through a non-map matches nothing',
        (q) => db.where(q, 'meta.env.deeper', '==', 'production'),
        [],
      ],
      ['== does not cross kinds (9 vs "9")', (q) => db.where(q, 'n', '==', 9), []],
      ['in', (q) => db.where(q, 'name', 'in', ['c', 'a', 'x']), ['a', 'c']],
      ['in on a dotted path', (q) => db.where(q, 'meta.schema', 'in', ['users']), ['b']],
      [
        'in with 30 values',
        (q) => db.where(q, 'name', 'in', [...Array.from({ length: 29 }, (_, i) => `v${i}`), 'b']),
        ['b'],
      ],
      [
        '>= on timestamps, only timestamps, ordered by the field',
        (q) => db.where(q, 'when', '>=', ts(2000)),
        ['c', 'a'],
      ],
      ['<= on timestamps', (q) => db.where(q, 'when', '<=', ts(2000)), ['b', 'c']],
      [
        '>= and <= together',
        (q) => db.where(db.where(q, 'when', '>=', ts(1500)), 'when', '<=', ts(2500)),
        ['c'],
      ],
      ['>= on numbers skips texts', (q) => db.where(q, 'n', '>=', 2), ['c', 'a']],
      ['>= on texts orders by the field', (q) => db.where(q, 'name', '>=', 'b'), ['b', 'c', 'd']],
      ['== on a reference', (q) => db.where(q, 'owner', '==', ref('u1')), ['a', 'c']],
      ['in with references', (q) => db.where(q, 'owner', 'in', [ref('u2'), ref('nobody')]), ['b']],
      [
        'filter and range combined',
        (q) => db.where(db.where(q, 'owner', '==', ref('u1')), 'when', '>=', ts(0)),
        ['c', 'a'],
      ],
    ];

    test.each(cases)('%s', async (_name, build, expected) => {
      expect(await ids(build(all()))).toEqual(expected);
    });

    test('without filters every document comes, ordered by id', async () => {
      expect(await ids(all())).toEqual(['a', 'b', 'c', 'd']);
    });

    test('a query of another collection sees none of them', async () => {
      expect(await ids(db.collection('elsewhere'))).toEqual([]);
    });

    test('reading from the server only gives the same results', async () => {
      const query = db.where(all(), 'meta.env', '==', 'production');
      expect((await db.getDocs(query, 'server')).map((d) => d.id)).toEqual(['a', 'b']);
    });
  });

  describe('pages', () => {
    beforeEach(async () => {
      // Ties on "when" (a/c, b/d) are broken by the document id, also across a page's end.
      const rows: [string, number, string][] = [
        ['f', 1000, 'done'],
        ['c', 2000, 'open'],
        ['a', 2000, 'cancelled'],
        ['e', 3000, 'done'],
        ['b', 4000, 'done'],
        ['d', 4000, 'cancelled'],
      ];
      for (const [id, seconds, status] of rows) {
        await db.setDoc(ref(id), { env: 'production', when: ts(seconds), status });
      }
      // Its time, 2500, falls between "c" (2000) and "e" (3000), so it would appear in the middle
      // of the pages if a page lost the "env" filter.
      await db.setDoc(ref('x'), { env: 'staging', when: ts(2500), status: 'done' });
    });

    const production = () => db.where(all(), 'env', '==', 'production');
    // The lower bound of 0 shuts out none of the dated rows; it is there because a range filter
    // makes the query sort by "when". `production` alone sorts by id, which is why the same six
    // rows come in another order in the case without a range.
    const ranged = () => db.where(production(), 'when', '>=', ts(0));

    /** Every page of the query, read one after another, up to the first that is not full. */
    async function pages(query: Query, size: number): Promise<string[][]> {
      const read: string[][] = [];
      let page = db.limit(query, size);
      // Ends only on a page shorter than `size`. Six results read in twos give three full pages,
      // so a fourth, empty one is read, which is the `[]` at the end of the first expectation.
      // Read in fours, the second page has two and ends the loop.
      for (;;) {
        const documents = await db.getDocs(page);
        read.push(documents.map((document) => document.id));
        if (documents.length < size) return read;
        // The cursor is set on the original query and not on the previous page, so cursors and
        // limits don't pile up. A last document is sure to exist here, because the page was full
        // and a limit is at least 1.
        page = db.limit(db.startAfter(query, documents[documents.length - 1]), size);
      }
    }

    // Title, query, page size and expected pages. In the last entry the `in` filter drops "c",
    // whose status is "open", leaving f, a, e, b, d. Read in twos that makes two full pages and
    // one with only "d", so no empty page follows.
    const cases: [string, () => Query, number, string[][]][] = [
      ['by the range field, then by id', ranged, 2, [['f', 'a'], ['c', 'e'], ['b', 'd'], []]],
      [
        'a last page that is not full',
        ranged,
        4,
        [
          ['f', 'a', 'c', 'e'],
          ['b', 'd'],
        ],
      ],
      ['a page larger than the results', ranged, 10, [['f', 'a', 'c', 'e', 'b', 'd']]],
      [
        'without a range filter, by id',
        production,
        4,
        [
          ['a', 'b', 'c', 'd'],
          ['e', 'f'],
        ],
      ],
      [
        'with an in filter and both bounds',
        () =>
          db.where(
            db.where(
              db.where(production(), 'status', 'in', ['done', 'cancelled']),
              'when',
              '>=',
              ts(1000),
            ),
            'when',
            '<=',
            ts(4000),
          ),
        2,
        [['f', 'a'], ['e', 'b'], ['d']],
      ],
    ];

    test.each(cases)('%s', async (_name, query, size, expected) => {
      expect(await pages(query(), size)).toEqual(expected);
    });

    test('a page keeps the filters added after its cursor and limit', async () => {
      const [first] = await db.getDocs(db.limit(ranged(), 1));
      // After "f" come a, c, e, b, d, of which only "e" and "b" are "done". The filter has to
      // apply before the limit of 2: cutting first would leave "a" and "c", and the filter would
      // then remove both.
      const page = db.where(db.limit(db.startAfter(ranged(), first), 2), 'status', '==', 'done');
      expect(await ids(page)).toEqual(['e', 'b']);
    });

    test('starting after a document that lacks the field the query is ordered by fails when it runs', async () => {
      await db.setDoc(ref('undated'), { env: 'production' });
      // Read directly by its reference, because the ranged query would leave out a document
      // without "when" and so could never supply it as a cursor.
      const undated = await db.getDoc(ref('undated'));
      // Building the query must succeed and only running it may fail. If `startAfter` threw here,
      // the error would escape before `expect` had a promise to examine.
      await expect(db.getDocs(db.startAfter(ranged(), undated))).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });

    test('a live page delivers its first documents again after a change moves one in', async () => {
      const live = probe(db.limit(ranged(), 2));
      expect(await live.nextIds()).toEqual(['f', 'a']);
      // Time 500 sorts ahead of "f" (1000), so the new document takes the first place and pushes
      // "a" out of the page of two.
      await db.setDoc(ref('early'), { env: 'production', when: ts(500), status: 'done' });
      expect(await live.nextIds()).toEqual(['early', 'f']);
    });
  });

  describe('queries the database refuses fail at once with "invalid-argument"', () => {
    const values = (count: number) => Array.from({ length: count }, (_, i) => `v${i}`);
    // These calls only build a query or a reference and never read, so the error must come from
    // the building step itself. The size cases lie just past what is accepted: 30 values in one
    // `in` filter work above, 31 do not, and two filters of six values multiply to 36
    // combinations.
    test.each([
      ['in with 31 values', () => db.where(all(), 'name', 'in', values(31))],
      ['in with no values', () => db.where(all(), 'name', 'in', [])],
      ['in with null', () => db.where(all(), 'name', 'in', ['a', null])],
      ['in with a single value', () => db.where(all(), 'name', 'in', 'a')],
      [
        'two in filters making 36 combinations',
        () => db.where(db.where(all(), 'a', 'in', values(6)), 'b', 'in', values(6)),
      ],
      ['a range filter on null', () => db.where(all(), 'feedback', '>=', null)],
      ['an empty path segment', () => db.where(all(), 'meta..env', '==', 'x')],
      ['a path ending in a dot', () => db.where(all(), 'meta.', '==', 'x')],
      ['a document id with a slash', () => db.doc(collection, 'a/b')],
      ['an empty document id', () => db.doc(collection, '')],
      ['a limit of 0', () => db.limit(all(), 0)],
      ['a negative limit', () => db.limit(all(), -1)],
      ['a limit that is no whole number', () => db.limit(all(), 1.5)],
      [
        'a start after a document that does not exist',
        () =>
          db.startAfter(all(), {
            id: 'gone',
            ref: ref('gone'),
            exists: false,
            // The snapshot is written by hand because `run` is synchronous and can't wait for a
            // read of a missing document.
            data: () => undefined,
          }),
      ],
    ])('%s', (_name, run) => {
      expect(invalidArgument(run)).toBe('invalid-argument');
    });
  });

  describe('stored values', () => {
    test('every kind of value reads back as written, also inside maps and lists', async () => {
      const data: DocumentData = {
        text: 'ø and 日本',
        integer: 42,
        negative: -7,
        real: 12.5,
        yes: true,
        no: false,
        nothing: null,
        list: [1, 'two', null, { three: 3 }],
        map: { inner: { deeper: 'x', list: [] } },
        emptyMap: {},
      };
      await db.setDoc(ref('values'), data);
      expect(await stored('values')).toEqual(data);
    });

    test('references are stored as references and compare by path', async () => {
      await db.setDoc(ref('r'), { userRef: ref('u1'), nested: { refs: [ref('u2')] } });
      const data = (await stored('r'))!;
      const userRef = data.userRef as DocumentReference;
      // What is read back must be the shared reference class, with its `path` and `isEqual`, and
      // not merely an object of similar shape.
      expect(userRef).toBeInstanceOf(DocumentReference);
      expect({ id: userRef.id, path: userRef.path }).toEqual({
        id: 'u1',
        path: `${collection}/u1`,
      });
      expect(userRef.isEqual(ref('u1'))).toBe(true);
      expect(((data.nested as DocumentData).refs as DocumentReference[])[0].path).toBe(
        `${collection}/u2`,
      );
      // A reference that was read back can be used for a read in turn. "u1" was never written, so
      // this also shows that a reference may point to a document that does not exist.
      const found = await db.getDoc(userRef);
      expect(found.exists).toBe(false);
    });

    test('timestamps keep their microseconds, also inside maps and lists', async () => {
      // The last three digits, 456, are finer than a millisecond, so a conversion through a Date
      // on the way would lose them and fail the comparison. The number is still below the largest
      // integer that JavaScript holds exactly.
      const micros = 1_700_000_000_123_456;
      const when = Timestamp.fromMicrosecondsSinceEpoch(micros);
      const fromDate = Timestamp.fromDate(new Date('2021-03-05T14:07:00.250Z'));
      await db.setDoc(ref('t'), { when, meta: { createdDate: fromDate }, list: [when] });
      const data = (await stored('t'))!;
      const read = data.when as Timestamp;
      expect(read).toBeInstanceOf(Timestamp);
      expect(read.microsecondsSinceEpoch).toBe(micros);
      expect(((data.meta as DocumentData).createdDate as Timestamp).toDate().toISOString()).toBe(
        '2021-03-05T14:07:00.250Z',
      );
      expect((data.list as Timestamp[])[0].isEqual(when)).toBe(true);
    });

    // The casts get past the compiler, which would not accept these values as DocumentData; the
    // check under test happens at run time.
    test.each([
      ['undefined', { a: undefined } as unknown as DocumentData],
      ['a Date instead of a Timestamp', { a: new Date() } as unknown as DocumentData],
      ['a list directly inside a list', { a: [[1]] } as unknown as DocumentData],
      ['an empty field name', { '': 1 }],
      ['a nested undefined', { m: { b: undefined } } as unknown as DocumentData],
    ])(
      'a value the database cannot hold is refused with nothing written: %s',
      async (_name, data) => {
        // The refusal has to arrive as a rejected promise. An error thrown directly by `setDoc`
        // would end the case before `rejects` could look at it.
        await expect(db.setDoc(ref('bad'), data)).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        expect((await db.getDoc(ref('bad'))).exists).toBe(false);
      },
    );

    test('what the caller changes after a write or a read does not reach the stored document', async () => {
      const data: DocumentData = { list: [1], map: { x: 1 } };
      await db.setDoc(ref('copy'), data);
      // Changes the caller's own list after the write, and below, the map inside a returned
      // document. The last read shows the original values only if the data is separated from the
      // caller's objects in both directions, nested ones included.
      (data.list as number[]).push(2);
      const read = (await stored('copy'))!;
      (read.map as DocumentData).x = 99;
      expect(await stored('copy')).toEqual({ list: [1], map: { x: 1 } });
    });
  });

  describe('documents', () => {
    test('a missing document reads as not existing, without data', async () => {
      const snapshot = await db.getDoc(ref('missing'));
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      expect(snapshot.id).toBe('missing');
    });

    test('an existing document reads with its id and reference', async () => {
      await db.setDoc(ref('here'), { a: 1 });
      const snapshot = await db.getDoc(ref('here'));
      expect(snapshot.exists).toBe(true);
      expect(snapshot.ref.path).toBe(`${collection}/here`);
    });

    test('a read from the server gives the stored document, and a missing one as not existing', async () => {
      await db.setDoc(ref('here'), { a: 1, when: ts(5) });
      const found = await db.getDoc(ref('here'), 'server');
      expect(found.exists).toBe(true);
      expect(found.data()).toEqual({ a: 1, when: ts(5) });
      const missing = await db.getDoc(ref('missing'), 'server');
      expect(missing.exists).toBe(false);
      expect(missing.data()).toBeUndefined();
    });

    test('once the pending writes are answered, the server holds them', async () => {
      // Not awaited on purpose: the write has to be still under way when `waitForPendingWrites` is
      // called. Its promise is awaited further down, so that a failure would surface in this case.
      const writing = db.setDoc(ref('w'), { a: 1 });
      await db.waitForPendingWrites();
      expect((await db.getDoc(ref('w'), 'server')).data()).toEqual({ a: 1 });
      await writing;
      // With no write left to wait for, the call must resolve and not hang.
      await expect(db.waitForPendingWrites()).resolves.toBeUndefined();
    });

    test('set replaces every field', async () => {
      await db.setDoc(ref('s'), { a: 1, b: 2, m: { x: 1, y: 2 } });
      // Both "a" and the nested "m.y" must be gone afterwards, so maps are replaced as a whole and
      // not merged.
      await db.setDoc(ref('s'), { b: 3, m: { x: 5 } });
      expect(await stored('s')).toEqual({ b: 3, m: { x: 5 } });
    });

    test('update replaces the listed top-level fields and keeps the others', async () => {
      await db.setDoc(ref('u'), {
        a: 1,
        keep: 'yes',
        m: { x: 1, y: 2 },
        _fl_meta_: { env: 'production' },
      });
      // Only top-level fields are kept or replaced: the new "m" loses its "y", while the unnamed
      // "keep" and "_fl_meta_" stay.
      await db.updateDoc(ref('u'), { a: 2, m: { x: 5 }, added: null });
      expect(await stored('u')).toEqual({
        a: 2,
        keep: 'yes',
        m: { x: 5 },
        added: null,
        _fl_meta_: { env: 'production' },
      });
    });

    test('update with a dotted key changes only that nested field', async () => {
      await db.setDoc(ref('u'), { m: { x: 1, y: 2 } });
      // The dot makes the key a path: "m.y" leaves "m.x" alone, and "n.z" creates the map "n",
      // which was not there before.
      await db.updateDoc(ref('u'), { 'm.y': 3, 'n.z': 4 });
      expect(await stored('u')).toEqual({ m: { x: 1, y: 3 }, n: { z: 4 } });
    });

    test('update of a missing document fails with "not-found" and creates nothing', async () => {
      await expect(db.updateDoc(ref('ghost'), { a: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      expect((await db.getDoc(ref('ghost'))).exists).toBe(false);
    });
  });

  describe('live queries', () => {
    const production = () => db.where(all(), 'env', '==', 'production');

    test('deliver the whole list at once and again after every change', async () => {
      const live = probe(production());
      // An empty result is delivered too. Waiting for it before the first write makes sure that
      // the write shows up as a list of its own.
      expect(await live.nextIds()).toEqual([]);
      await db.setDoc(ref('b'), { env: 'production', n: 1 });
      expect(await live.nextIds()).toEqual(['b']);
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      expect(await live.nextIds()).toEqual(['a', 'b']);
      await db.updateDoc(ref('b'), { n: 2 });
      expect(await live.nextIds()).toEqual(['a', 'b']);
      // The ids are the same as in the list before, so the changed field has to be checked as
      // well. Index 3 is the fourth delivery, after the empty list, "b" alone, and "a" with "b".
      expect(live.deliveries[3].find((d) => d.id === 'b')!.data()).toEqual({
        env: 'production',
        n: 2,
      });
    });

    test('deliver the list without a document that a change moves out of the result', async () => {
      await db.setDoc(ref('a'), { env: 'production' });
      await db.setDoc(ref('b'), { env: 'production' });
      const live = probe(production());
      expect(await live.nextIds()).toEqual(['a', 'b']);
      await db.updateDoc(ref('a'), { env: 'staging' });
      expect(await live.nextIds()).toEqual(['b']);
    });

    test('stay quiet for writes that leave the result as it was', async () => {
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      const live = probe(production());
      expect(await live.nextIds()).toEqual(['a']);
      await db.setDoc(ref('outside'), { env: 'staging' });
      // Writes "a" again with the same content, right after a write outside the result. If either
      // one caused a delivery, the next list would be `['a']` and not the `['a', 'b']` expected
      // after "b" is added.
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      await db.setDoc(ref('b'), { env: 'production' });
      expect(await live.nextIds()).toEqual(['a', 'b']);
    });

    test('stop delivering once unsubscribed, even a change made just before', async () => {
      const stopped = probe(production());
      const running = probe(production());
      expect(await stopped.nextIds()).toEqual([]);
      expect(await running.nextIds()).toEqual([]);
      // The write is started but not awaited, so `stop` runs while the change may be on its way.
      // The second probe shows when that change and a later one have been delivered, so the
      // stopped probe's single delivery is not just a matter of checking too early.
      const write = db.setDoc(ref('a'), { env: 'production' });
      stopped.stop();
      await write;
      expect(await running.nextIds()).toEqual(['a']);
      await db.setDoc(ref('b'), { env: 'production' });
      expect(await running.nextIds()).toEqual(['a', 'b']);
      expect(stopped.deliveries).toHaveLength(1);
    });
  });

  describe('transactions', () => {
    const listRef = () => ref('list');

    /** Appends to "items" in a transaction; the first run of each waits at `gate` after its read. */
    function append(value: string, runs: Map<string, number>, gate?: () => Promise<void>) {
      // Resolves to the number of the run that was committed, so 1 means the first attempt went
      // through and 2 that it was repeated once.
      return db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(listRef());
        const run = (runs.get(value) ?? 0) + 1;
        runs.set(value, run);
        // Only the first run waits. In the case where the gate itself writes to the list, waiting
        // in each run would cause a new conflict every time, and the transaction could never win.
        if (run === 1) await gate?.();
        const items = (snapshot.data()?.items as string[] | undefined) ?? [];
        // The new list is built from what this run read. A commit based on an outdated read would
        // drop the other writer's item, which is why the whole function has to run again.
        transaction.update(listRef(), { items: [...items, value] });
        return run;
      });
    }

    test('two edits of one list at once both survive: the one that lost runs again on the new list', async () => {
      await db.setDoc(listRef(), { items: ['first'], other: 'kept' });
      // Both read before either writes.
      let arrived = 0;
      let releaseBoth: () => void = () => {};
      // The function given to a Promise runs at once, so `releaseBoth` is already the real
      // resolver when the first transaction reaches the gate.
      const bothRead = new Promise<void>((resolve) => (releaseBoth = resolve));
      const gate = async () => {
        arrived += 1;
        // Holds the first arrival until the second has read too, so both start from `['first']`.
        // Reruns skip the gate, so the count reaches exactly 2.
        if (arrived === 2) releaseBoth();
        await bothRead;
      };
      const runs = new Map<string, number>();
      const results = await Promise.all([append('a', runs, gate), append('b', runs, gate)]);

      const data = (await stored('list'))!;
      // Which transaction wins is not fixed, so the two added items are sorted before comparing,
      // and the check on the runs asks only that at least one was repeated.
      expect([...(data.items as string[])].slice(1).sort()).toEqual(['a', 'b']);
      expect(data.items).toHaveLength(3);
      expect(data.other).toBe('kept');
      expect(Math.max(...results)).toBeGreaterThan(1);
    });

    test('a write made by others between the read and the commit is kept, and the edit applies on top', async () => {
      await db.setDoc(listRef(), { items: ['first'] });
      const runs = new Map<string, number>();
      // The other write is awaited inside the open transaction. A database that made it wait for
      // the transaction to end would leave the two waiting for each other.
      await append('mine', runs, () => db.updateDoc(listRef(), { items: ['first', 'theirs'] }));
      expect((await stored('list'))!.items).toEqual(['first', 'theirs', 'mine']);
      expect(runs.get('mine')).toBe(2);
    });

    test('set creates and update changes, and the result of the function comes back', async () => {
      await db.setDoc(ref('counter'), { n: 1, keep: true });
      const result = await db.runTransaction(async (transaction) => {
        const counter = await transaction.get(ref('counter'));
        // Both reads come before the first write, as Firestore requires in a transaction. The
        // missing document is read like any other, and its `exists` value is stored to be checked
        // later.
        const missing = await transaction.get(ref('new'));
        transaction.update(ref('counter'), { n: (counter.data()!.n as number) + 1 });
        transaction.set(ref('new'), { existed: missing.exists, when: ts(5), owner: ref('u1') });
        return 'done';
      });
      expect(result).toBe('done');
      expect(await stored('counter')).toEqual({ n: 2, keep: true });
      const created = (await stored('new'))!;
      expect(created.existed).toBe(false);
      expect((created.when as Timestamp).isEqual(ts(5))).toBe(true);
      expect((created.owner as DocumentReference).isEqual(ref('u1'))).toBe(true);
    });

    test('a function that fails writes nothing and its error reaches the caller', async () => {
      await db.setDoc(listRef(), { items: [] });
      const refused = new Error('no such user');
      await expect(
        db.runTransaction(async (transaction) => {
          await transaction.get(listRef());
          // The update is already queued when the function throws, so the unchanged list
          // afterwards shows that queued writes are discarded. The caller must get the very same
          // error object, not a wrapped one.
          transaction.update(listRef(), { items: ['x'] });
          throw refused;
        }),
      ).rejects.toBe(refused);
      expect(await stored('list')).toEqual({ items: [] });
    });

    test("a live query sees the transaction's write", async () => {
      await db.setDoc(listRef(), { env: 'production', items: [] });
      const live = probe(db.where(all(), 'env', '==', 'production'));
      expect(await live.nextIds()).toEqual(['list']);
      await append('a', new Map());
      expect(await live.nextIds()).toEqual(['list']);
      expect(live.deliveries[1][0].data()!.items).toEqual(['a']);
    });
  });

  describe('watched queries keep living', () => {
    const production = () => db.where(all(), 'env', '==', 'production');
    // Short delays keep the retry cases quick: the first wait is 50 ms, and doubling gives 100 and
    // 200 after it.
    const quick = { firstMilliseconds: 50, maxMilliseconds: 1600 };

    test('a document that cannot be converted is left out and reported once; the list goes on, and a repaired document is back', async () => {
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      await db.setDoc(ref('b'), { env: 'production', n: '499' });
      await db.setDoc(ref('c'), { env: 'production', n: 3 });
      const watched = watch(production());
      expect(await watched.list(1)).toEqual(['a=1', 'c=3']);
      expect(watched.documentErrors.map((e) => e.id)).toEqual(['b']);
      expect(watched.documentErrors[0].error).toBeInstanceOf(NotANumber);

      await db.updateDoc(ref('a'), { n: 10 });
      // In the statistics below, "a" is the one converted document. "b" and "c" both count as
      // reused, so the earlier failure of "b" is remembered like a result, and "b" is also the one
      // left out.
      expect(await watched.list(2)).toEqual(['a=10', 'c=3']);
      // Only the changed document was converted again; the bad one was not reported again.
      expect(watched.stats[1]).toEqual({ documents: 3, converted: 1, reused: 2, leftOut: 1 });
      expect(watched.documentErrors).toHaveLength(1);

      await db.updateDoc(ref('b'), { n: 2 });
      expect(await watched.list(3)).toEqual(['a=10', 'b=2', 'c=3']);
      // Breaking the repaired document again is a new change, so it is reported a second time.
      // Only an unchanged bad document stays quiet.
      await db.updateDoc(ref('b'), { n: 'two' });
      expect(await watched.list(4)).toEqual(['a=10', 'c=3']);
      expect(watched.documentErrors.map((e) => e.id)).toEqual(['b', 'b']);
      expect(watched.listenerErrors).toEqual([]);
    });

    test('a refused listener is reported and listens again with a doubling delay, and delivers once reads are allowed', async () => {
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      // Refused before the watch starts, so that its first listen already fails and the delays can
      // be checked from the beginning.
      await target.refuseReads(db, true);
      try {
        const watched = watch(production(), { retryDelays: quick });
        await watched.until(() => watched.listenerErrors.length >= 3, 'three listener errors');
        expect(watched.listenerErrors.slice(0, 3).map((e) => e.retryInMilliseconds)).toEqual([
          50, 100, 200,
        ]);
        expect(watched.listenerErrors[0].error).toMatchObject({ code: 'permission-denied' });
        // Meanwhile the SDKs may deliver what their cache holds, each time before the server refuses.
        await target.refuseReads(db, false);
        // Counted after reads are allowed again. One more error is tolerated below, because a
        // listen that was already refused may still report it.
        const errorsBefore = watched.listenerErrors.length;
        await db.setDoc(ref('b'), { env: 'production', n: 2 });
        // Waits for the content and not for a numbered list, since it isn't fixed how many lists
        // arrive before the one with "b".
        await watched.until(
          () => watched.lists.some((list) => list.includes('b=2')),
          'the list with b',
        );
        expect(watched.lists[watched.lists.length - 1]).toEqual(['a=1', 'b=2']);
        expect(watched.listenerErrors.length).toBeLessThanOrEqual(errorsBefore + 1);
      } finally {
        // Runs even when an expectation fails, so reads are not left refused for the clean-up or
        // for later cases.
        await target.refuseReads(db, false);
      }
    });

    test('a list whose conversion fails for another reason is reported as a whole and the query listens again', async () => {
      await db.setDoc(ref('a'), { env: 'production', n: 1 });
      await db.setDoc(ref('b'), { env: 'production', n: 2 });
      const watched = watch(production(), {
        retryDelays: quick,
        // The probe throws a plain Error the first time it converts "b". That is not a NotANumber,
        // so it counts against the whole list: "a" is not delivered alone, and nothing is reported
        // as a document error. After 50 ms the query listens again, "b" converts, and list 1 is
        // already complete.
        failListOnce: (document) => document.id === 'b',
      });
      expect(await watched.list(1)).toEqual(['a=1', 'b=2']);
      expect(
        watched.listenerErrors.map((e) => [(e.error as Error).message, e.retryInMilliseconds]),
      ).toEqual([['reading what b needs failed', 50]]);
      expect(watched.documentErrors).toEqual([]);
    });

    test('nothing is delivered once stopped, not even after a retry', async () => {
      await target.refuseReads(db, true);
      try {
        const watched = watch(production(), { retryDelays: quick });
        await watched.until(() => watched.listenerErrors.length >= 1, 'a listener error');
        watched.stop();
        await target.refuseReads(db, false);
        // The retry was due 50 ms after the error, so 200 ms is ample time for it to show up. With
        // reads allowed again, a retry that survived `stop` would deliver a list with "a".
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(watched.lists).toEqual([]);
        expect(watched.listenerErrors).toHaveLength(1);
      } finally {
        await target.refuseReads(db, false);
      }
    });
  });
}
