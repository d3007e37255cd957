/*
 * Runs the user repository against an in-memory database whose queries, writes and transactions
 * are counted, so that a test can judge both the answer and the way it was reached. `setup` gives
 * each test its own data with three users; the repository works through `counting`, while
 * preparations and outside changes go to `database` beneath it. The live list leaves out a record
 * that cannot be read and reports it, whereas one-time reads and `changeUserFields` fail to the
 * caller. Write tests read the raw document back, or expect `counting.writes` to be empty when
 * nothing may be stored.
 */
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';

import { DatabaseError, type DocumentData } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { putContent, putSchema } from '@/system/testing/contentDocuments';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';

import { DocumentConversionError } from './DocumentConversionError';
import { UserRepository } from './UserRepository';

const kari = new User({
  id: 'u1',
  firstName: 'Kari',
  lastName: 'Nordmann',
  email: 'kari@example.com',
  phone: '+4790000001',
});
const ola = new User({
  id: 'u2',
  firstName: 'Ola',
  lastName: 'Nordmann',
  email: 'ola@example.com',
  phone: '+4790000002',
});
/**
 * The one user without an e-mail address, so the stored data also covers a null in that field.
 */
const per = new User({
  id: 'u3',
  firstName: 'Per',
  lastName: 'Hansen',
  email: null,
  phone: '+4790000003',
});

/**
 * The users are stored before the counter is wrapped around the database, so `counting.writes`
 * starts empty and a test can expect exactly `[]`. Changes made through `database` later are not
 * counted either, yet the repository sees them. The fixed `uuid` makes the id of an inserted user
 * predictable.
 */
async function setup() {
  const database = new InMemoryDocumentDatabase();
  for (const user of [kari, ola, per]) await putContent(database, 'users', user.id!, user.toMap());
  const counting = new CountingDocumentDatabase(database);
  return {
    database,
    counting,
    repository: new UserRepository({ database: counting, uuid: () => 'new-user-id' }),
  };
}

const ids = (users: (User | null)[]) => users.map((user) => user?.id ?? null);

/**
 * Subscribes at once, so call it before making the changes to be observed and await the result
 * afterwards. It resolves only after `count` values; if the stream gives fewer and stays open, the
 * test runs into its timeout.
 */
function values<T>(stream: Observable<T>, count: number): Promise<T[]> {
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the stream time to
 * deliver one state before the next write replaces it.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getUsersStream', () => {
  // Each row holds the arguments in the order e-mails, phones, ids, then the filters expected in
  // the order id, phone, e-mail, then the ids found. The filters narrow each other: in the last
  // row the ids admit u1 and u2, but phone and e-mail fit u1 alone. An empty list means the same
  // as null, no restriction, and not "match nobody".
  test.each<
    [string, [string[] | null, string[] | null, string[] | null], [string, unknown][], string[]]
  >([
    ['no list', [null, null, null], [], ['u1', 'u2', 'u3']],
    ['empty lists', [[], [], []], [], ['u1', 'u2', 'u3']],
    ['e-mails', [['ola@example.com'], null, null], [['email', ['ola@example.com']]], ['u2']],
    [
      'phones',
      [null, ['+4790000001', '+4790000003'], null],
      [['phone', ['+4790000001', '+4790000003']]],
      ['u1', 'u3'],
    ],
    [
      'all three, in the order id, phone, e-mail',
      [['kari@example.com'], ['+4790000001'], ['u1', 'u2']],
      [
        ['id', ['u1', 'u2']],
        ['phone', ['+4790000001']],
        ['email', ['kari@example.com']],
      ],
      ['u1'],
    ],
  ])('%s', async (_name, [emails, phones, userIds], filters, expected) => {
    const { counting, repository } = await setup();
    const users = await firstValueFrom(repository.getUsersStream(emails, phones, userIds));
    expect(ids(users)).toEqual(expected);
    expect(users[0]).toBeInstanceOf(User);
    // `slice(2)` skips the two filters that stand ahead of those made from the arguments. The
    // comparison is sensitive to order, so adding the filters in another sequence fails here even
    // when the same users are found.
    expect(counting.liveQueries[0].filters.slice(2).map((f) => [f.field, f.value])).toEqual(
      filters,
    );
    // Even a list of one value is asked with "in"; rows without filters pass because `every` holds
    // for an empty list.
    expect(counting.liveQueries[0].filters.slice(2).every((f) => f.op === 'in')).toBe(true);
  });

  test('a user document that cannot be read is left out and reported, naming document and field', async () => {
    const { database, repository } = await setup();
    // Only u2 becomes unreadable; u1 and u3 must still arrive, so one bad record does not cost the
    // whole list.
    await database.updateDoc(database.doc('fl_content', 'u2'), {
      paymentMethodTemplates: [{ type: 'vipps', phoneNumber: '+47' }],
    });
    const { list, errors } = await firstListWithErrors(repository, repository.getUsersStream());
    expect(ids(list)).toEqual(['u1', 'u3']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(DocumentConversionError);
    expect(errors[0]).toMatchObject({
      documentId: 'u2',
      field: 'paymentMethodTemplates[0].type',
      message:
        'Document "u2" of "users": unknown payment method template type PaymentMethodType.vipps',
    });
  });
});

describe('getUserStream', () => {
  // E-mail and phone must fit the same record. In the fourth row the e-mail belongs to u1 and the
  // phone to u2, so each finds someone alone but together they give none.
  test.each<[string, string | null, string | null, string | null]>([
    ['by phone', null, '+4790000002', 'u2'],
    ['by e-mail', 'kari@example.com', null, 'u1'],
    ['by both', 'kari@example.com', '+4790000001', 'u1'],
    ['by both, not matching together', 'kari@example.com', '+4790000002', null],
    ['nobody with that phone', null, '+4799999999', null],
  ])('%s gives the first user or none', async (_name, email, phone, expected) => {
    const { repository } = await setup();
    expect((await firstValueFrom(repository.getUserStream(email, phone)))?.id ?? null).toBe(
      expected,
    );
  });

  test('follows the record: a change gives a new value, a record that stops matching gives none', async () => {
    const { database, repository } = await setup();
    // The subscription has to exist before the updates, since the first of the three values is the
    // record as `setup` stored it.
    const stream = values(repository.getUserStream(null, '+4790000002'), 3);
    await settle();
    await database.updateDoc(database.doc('fl_content', 'u2'), { firstName: 'Ola Martin' });
    await settle();
    // Changing the phone takes u2 out of the query's result; the listener must get null then, and
    // not keep the last user or see the stream end.
    await database.updateDoc(database.doc('fl_content', 'u2'), { phone: '+4790000009' });
    expect((await stream).map((user) => user?.firstName ?? null)).toEqual([
      'Ola',
      'Ola Martin',
      null,
    ]);
  });

  test('refuses to look for a user without e-mail and phone', async () => {
    const { repository } = await setup();
    // The refusal is thrown by the call itself, before anything is subscribed, hence the wrapping
    // function; `getUser` below is asynchronous and rejects instead.
    expect(() => repository.getUserStream(null, null)).toThrow(
      'getUserStream needs an e-mail address or a phone number',
    );
  });
});

describe('getUser', () => {
  test.each([
    ['u3', 'Per'],
    ['u9', null],
  ])('%s reads as %s', async (id, firstName) => {
    const { repository } = await setup();
    expect((await repository.getUser(id))?.firstName ?? null).toBe(firstName);
  });

  test('needs an id', async () => {
    const { repository } = await setup();
    await expect(repository.getUser('')).rejects.toThrow('getUser needs a user id');
  });

  test("reads the one document by its path, not a query the database could not prove to be the caller's", async () => {
    const { counting, repository } = await setup();
    expect((await repository.getUser('u2'))?.firstName).toBe('Ola');
    // No counted query of either kind may appear, because access rules can judge a single document
    // by its path but must be able to prove a query allowed as a whole.
    expect(counting.oneTimeQueries).toHaveLength(0);
    expect(counting.liveQueries).toHaveLength(0);
  });

  // Documents of several schemas share the collection `fl_content`, and a read by path carries no
  // filter. The metadata must therefore be checked on the document after reading, or an order's id
  // would give a user.
  test.each([
    ['another schema', { schema: 'orders', env: 'production' }],
    ['another environment', { schema: 'users', env: 'staging' }],
  ])('a document of that id in %s is no user', async (_name, meta) => {
    const { database, repository } = await setup();
    // The rest of the document is a complete user, so nothing but `_fl_meta_` can lead to the
    // null.
    await database.setDoc(database.doc('fl_content', 'o1'), {
      ...kari.toMap(),
      id: 'o1',
      _fl_meta_: meta,
    });
    await expect(repository.getUser('o1')).resolves.toBeNull();
  });
});

describe('isUserRegistered', () => {
  // The arguments come as phone, then e-mail, the reverse of `getUserStream`; both are strings, so
  // the compiler does not notice a swap. Undefined and null alike mean that the value is not asked
  // for.
  test.each<[string, string | null, string | null | undefined, boolean]>([
    ['a known phone', '+4790000001', undefined, true],
    ['an unknown phone', '+4799999999', undefined, false],
    ['phone and e-mail of one user', '+4790000001', 'kari@example.com', true],
    ['phone of one user and e-mail of another', '+4790000001', 'ola@example.com', false],
    ['an e-mail alone', null, 'ola@example.com', true],
    ['neither: nobody can be matched', null, null, false],
  ])('%s', async (_name, phone, email, expected) => {
    const { counting, repository } = await setup();
    await expect(repository.isUserRegistered(phone, email)).resolves.toBe(expected);
    expect(counting.liveQueries).toHaveLength(0);
    // A call that names no source reads from "default", and single values are compared with "=="
    // where `getUsersStream` uses "in".
    for (const { query, source } of counting.oneTimeQueries) {
      expect(source).toBe('default');
      expect(query.filters.slice(2).every((f) => f.op === '==')).toBe(true);
    }
  });
});

describe('one-time reads', () => {
  test('isUserRegistered and findUser can insist on the server', async () => {
    const { counting, repository } = await setup();
    await expect(repository.isUserRegistered('+4790000002', null, 'server')).resolves.toBe(true);
    expect((await repository.findUser('+4790000002', null, 'server'))?.id).toBe('u2');
    await expect(repository.findUser('+4799999999', null, 'server')).resolves.toBeNull();
    // One entry for each of the three calls, so none of them was answered without asking the
    // server.
    expect(counting.oneTimeQueries.map((q) => q.source)).toEqual(['server', 'server', 'server']);
  });

  test.each<[string, (repository: UserRepository) => Promise<unknown>]>([
    ['getUser', (r) => r.getUser('u2')],
    ['findUser', (r) => r.findUser('+4790000002')],
  ])('%s of a record that cannot be read fails to the caller', async (_name, read) => {
    const { database, repository } = await setup();
    // A string where a boolean belongs makes the record unreadable. With a single record there is
    // no list to leave it out of, so the caller gets the error rather than a null that would read
    // as "no such user".
    await database.updateDoc(database.doc('fl_content', 'u2'), { isManager: 'yes' });
    await expect(read(repository)).rejects.toBeInstanceOf(DocumentConversionError);
  });

  test('a refused one-time read fails to the caller', async () => {
    const { database, repository } = await setup();
    // Refused reads must not turn into null or false, since a caller would take those for "not
    // registered".
    database.refuseReads(true);
    await expect(repository.getUser('u1')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(repository.isUserRegistered('+4790000001', null, 'server')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('writes', () => {
  test('insertNewUser stores the user under a new id, with its metadata', async () => {
    const { database, repository } = await setup();
    // Inserting depends on the schema document; without it the insert is rejected, as the next
    // test shows.
    await putSchema(database, 'users');
    await repository.insertNewUser(
      new User({
        firstName: 'Nina',
        lastName: 'Berg',
        email: 'nina@example.com',
        phone: '+4790000004',
      }),
    );
    // Read past the repository to see the raw fields: `order` and `parentId` were not given to the
    // `User` above, and the id is the one from `setup`.
    const stored = (await database.getDoc(database.doc('fl_content', 'new-user-id'))).data()!;
    expect(stored).toMatchObject({
      id: 'new-user-id',
      firstName: 'Nina',
      isManager: false,
      vehicles: [],
      order: 0,
      parentId: 0,
    });
    expect(stored._fl_meta_).toMatchObject({ schema: 'users', env: 'production' });
    // Finding the new user through `getUser` proves that the stored metadata passes the check made
    // on every read by id.
    expect((await repository.getUser('new-user-id'))?.phone).toBe('+4790000004');
  });

  test('insertNewUser without the schema document writes nothing', async () => {
    const { counting, repository } = await setup();
    await expect(repository.insertNewUser(kari)).rejects.toThrow(
      'Could not get schema users data from database',
    );
    expect(counting.writes).toEqual([]);
  });

  test('updateUser rewrites every field of the record', async () => {
    const { database, repository } = await setup();
    // Starts from the stored user because `updateUser` writes the whole record: a field missing
    // from the object handed over would not keep its stored value.
    const changed = (await repository.getUser('u1'))!;
    changed.lastName = 'Berg';
    changed.vehicles = [
      new UserVehicle({
        make: 'Volvo',
        model: 'V70',
        numberplate: 'AB12345',
        sizeType: UserVehicleSize.large,
      }),
    ];
    await repository.updateUser(changed);
    const stored = (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
    expect(stored).toMatchObject({
      lastName: 'Berg',
      vehicles: [{ make: 'Volvo', sizeType: 'large' }],
    });
    // The metadata has to outlive the rewrite, otherwise the user would no longer be found under
    // its schema.
    expect(stored._fl_meta_).toMatchObject({ schema: 'users' });
  });

  test('updateUserFields writes only the fields given', async () => {
    const { database, repository } = await setup();
    // Plays a write from elsewhere that the caller knows nothing about; rewriting the whole record
    // from an older copy would lose the token.
    await database.updateDoc(database.doc('fl_content', 'u1'), { fcmToken: 'stored-meanwhile' });
    await repository.updateUserFields('u1', { stripeCustomerId: 'cus_1' });
    const stored = (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
    expect(stored).toMatchObject({
      stripeCustomerId: 'cus_1',
      fcmToken: 'stored-meanwhile',
      firstName: 'Kari',
    });
  });

  // Firestore takes a dotted key in an update as a path into nested maps, and `vehicles` is a
  // list, so such keys are refused. The `id` field has to stay equal to the document's name: with
  // "u2" stored in document u1, two records would claim the same id.
  test.each([
    [{ 'vehicles.0': null }, 'updateUserFields takes top-level fields only, not "vehicles.0"'],
    [{ id: 'u2' }, 'updateUserFields cannot change the id of user u1'],
  ])('updateUserFields refuses %j', async (fields, message) => {
    const { counting, repository } = await setup();
    await expect(repository.updateUserFields('u1', fields)).rejects.toThrow(message);
    expect(counting.writes).toEqual([]);
  });

  test('updateUserFields of a user that does not exist fails with "not-found"', async () => {
    const { repository } = await setup();
    // An update does not create the missing document; only `code` is compared, so the wording of
    // the message is free to change.
    await expect(repository.updateUserFields('u9', { fcmToken: 't' })).rejects.toEqual(
      expect.objectContaining<Partial<DatabaseError>>({ code: 'not-found' }),
    );
  });

  test('changeUserFields computes the fields from the stored user and writes only those, in one transaction', async () => {
    const { database, counting, repository } = await setup();
    // The function receives the user as stored and returns just the fields to write: "Nordmann"
    // becomes "Nordmann-Berg" while the first name and metadata stay untouched.
    await repository.changeUserFields('u1', (user) => ({ lastName: `${user.lastName}-Berg` }));
    const stored = (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
    expect(stored).toMatchObject({
      lastName: 'Nordmann-Berg',
      firstName: 'Kari',
      _fl_meta_: { schema: 'users' },
    });
    expect(counting.transactions).toBe(1);
  });

  // Each row gives the id, a preparation of the stored data, the fields that `change` returns, and
  // the failure: a string is compared with the error's message, anything else with the error
  // itself. The order o1 exists but fails with the same message as a missing user, so a document
  // of another schema counts as absent.
  test.each<
    [string, string, (database: InMemoryDocumentDatabase) => Promise<void>, DocumentData, unknown]
  >([
    ['a missing user', 'u9', async () => {}, { fcmToken: 't' }, 'No user with id u9'],
    [
      'a document of another schema',
      'o1',
      (db) => putContent(db, 'orders', 'o1', { status: 'pending' }),
      { fcmToken: 't' },
      'No user with id o1',
    ],
    [
      'a dotted field',
      'u1',
      async () => {},
      { 'vehicles.0': null },
      'changeUserFields takes top-level fields only, not "vehicles.0"',
    ],
    [
      'a record that cannot be read',
      'u1',
      (db) => db.updateDoc(db.doc('fl_content', 'u1'), { isManager: 'yes' }),
      { fcmToken: 't' },
      expect.any(DocumentConversionError),
    ],
  ])(
    'changeUserFields of %s fails and writes nothing',
    async (_name, id, prepare, fields, failure) => {
      const { database, counting, repository } = await setup();
      // Works on the inner database, so the documents prepared here do not show up in
      // `counting.writes`, which must stay empty below.
      await prepare(database);
      const change = jest.fn(() => fields);
      const error = await repository.changeUserFields(id, change).catch((e: unknown) => e);
      expect(typeof failure === 'string' ? (error as Error).message : error).toEqual(failure);
      // The failure has to come before the write: the dotted field is known only once `change` has
      // returned, and even then nothing may be stored.
      expect(counting.writes).toEqual([]);
    },
  );
});
