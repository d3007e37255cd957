/*
 * Runs UserService against an in-memory database wrapped in a counter, and judges it by the stored
 * document as well as by the number of writes and transactions. The rule behind many cases is that
 * an operation changes its own field alone: single values go out as plain updates, which also work
 * offline, while vehicle and card lists are changed in transactions. The closing cases use a hook
 * on reads to force overlaps between operations, so that a lost update would show in the stored
 * user.
 */
import { DatabaseError, type DocumentData } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';
import { putContent } from '@/system/testing/contentDocuments';

import { UserService } from './UserService';

const volvo = new UserVehicle({
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: UserVehicleSize.large,
});
const tesla = new UserVehicle({
  make: 'Tesla',
  model: 'Model Y',
  numberplate: 'EL12345',
  sizeType: UserVehicleSize.suv,
});

function card(
  last4Digits: string,
  paymentMethodId: string,
  brand = 'visa',
): StripeBankCardPaymentMethodTemplate {
  return new StripeBankCardPaymentMethodTemplate({
    last4Digits,
    stripePaymentMethod: StripePaymentMethod.fromMap({
      id: paymentMethodId,
      card: { brand, last4: last4Digits },
    }),
  });
}

/**
 * The user is planted through the bare database, and storedMap reads through it too, so neither
 * adds to the counters. The repository gets the counting wrapper, which therefore records what the
 * service under test does.
 */
async function setup(stored: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  const database = new InMemoryDocumentDatabase();
  const user = new User({
    id: 'u1',
    firstName: 'Kari',
    lastName: 'Nordmann',
    email: 'kari@example.com',
    phone: '+4790000001',
    ...stored,
  });
  await putContent(database, 'users', 'u1', user.toMap());
  const counting = new CountingDocumentDatabase(database);
  const repository = new UserRepository({ database: counting });
  const service = new UserService({ userRepository: async () => repository });
  const storedMap = async (): Promise<DocumentData> =>
    (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
  return { database, counting, service, repository, storedMap };
}

describe('UserService', () => {
  test('uses the shared user repository unless told otherwise', async () => {
    const { repository, storedMap } = await setup();
    // The static getter is replaced by one that resolves to this test's repository, which the
    // service must pick up when constructed without arguments.
    const instance = jest.spyOn(UserRepository, 'instance', 'get').mockResolvedValue(repository);
    await new UserService().setFcmToken('u1', 'token-1');
    expect((await storedMap()).fcmToken).toBe('token-1');
    instance.mockRestore();
  });

  // The last column is the number of transactions expected: 0 for a single value, 1 for a list,
  // since a new list is computed from the stored one. Even the conditional
  // setStripeCustomerIdIfNone must manage without a transaction.
  test.each<[string, (service: UserService) => Promise<void>, string, unknown, number]>([
    [
      'setStripeCustomerId',
      (s) => s.setStripeCustomerId('u1', 'cus_9'),
      'stripeCustomerId',
      'cus_9',
      0,
    ],
    [
      'setStripeCustomerIdIfNone',
      (s) => s.setStripeCustomerIdIfNone('u1', 'cus_9').then(() => undefined),
      'stripeCustomerId',
      'cus_9',
      0,
    ],
    ['setFcmToken', (s) => s.setFcmToken('u1', 'token-9'), 'fcmToken', 'token-9', 0],
    ['addVehicle', (s) => s.addVehicle('u1', tesla), 'vehicles', [volvo.toMap(), tesla.toMap()], 1],
    ['removeVehicle', (s) => s.removeVehicle('u1', volvo), 'vehicles', [], 1],
    [
      'addPaymentMethodTemplate',
      (s) => s.addPaymentMethodTemplate('u1', card('4242', 'pm_2')),
      'paymentMethodTemplates',
      [card('1111', 'pm_1').toMap(), card('4242', 'pm_2').toMap()],
      1,
    ],
    [
      'removePaymentMethodTemplate',
      (s) => s.removePaymentMethodTemplate('u1', card('1111', 'pm_1')),
      'paymentMethodTemplates',
      [],
      1,
    ],
  ])(
    '%s writes that one field alone, in the stored form (a list in a transaction)',
    async (_name, operation, field, value, transactions) => {
      // One vehicle and one card are stored beforehand, so adding has something to keep and
      // removing leaves an empty list rather than a missing key.
      const { counting, service, storedMap } = await setup({
        vehicles: [volvo],
        paymentMethodTemplates: [card('1111', 'pm_1')],
      });
      const before = await storedMap();

      await operation(service);

      expect(counting.transactions).toBe(transactions);
      expect(counting.writes).toEqual(['fl_content/u1']);
      // Comparing the whole document catches a side effect on a neighbouring field, for instance a
      // card list altered while a vehicle is added.
      expect(await storedMap()).toEqual({ ...before, [field]: value });
    },
  );

  // Offline, the database refuses transactions but keeps plain updates until it is online again.
  test.each<[string, (service: UserService) => Promise<unknown>, string, unknown]>([
    [
      'a push token refreshed',
      (s) => s.setFcmToken('u1', 'token-offline'),
      'fcmToken',
      'token-offline',
    ],
    [
      'a card customer id for a record without one',
      (s) => s.setStripeCustomerIdIfNone('u1', 'cus_offline'),
      'stripeCustomerId',
      'cus_offline',
    ],
  ])('%s while offline is stored as a plain update', async (_name, operation, field, value) => {
    const { counting, service, storedMap } = await setup();
    // Refusing transactions from here on makes the test fail for an operation that uses one, while
    // plain updates still reach the database.
    counting.runTransaction = () =>
      Promise.reject(
        new DatabaseError('unavailable', 'Failed to get document because the client is offline.'),
      );
    await operation(service);
    expect((await storedMap())[field]).toBe(value);
  });

  // The last column is what the record gains. Removing a vehicle from a record with no vehicle
  // list still writes the field, as an empty list.
  test.each<[string, (service: UserService) => Promise<unknown>, DocumentData]>([
    ['a vehicle added', (s) => s.addVehicle('u1', tesla), { vehicles: [tesla.toMap()] }],
    ['a vehicle removed', (s) => s.removeVehicle('u1', tesla), { vehicles: [] }],
    [
      'a card added',
      (s) => s.addPaymentMethodTemplate('u1', card('4242', 'pm_2')),
      { paymentMethodTemplates: [card('4242', 'pm_2').toMap()] },
    ],
    ['a push token set', (s) => s.setFcmToken('u1', 'token-1'), { fcmToken: 'token-1' }],
    [
      'a card customer id set',
      (s) => s.setStripeCustomerIdIfNone('u1', 'cus_1'),
      { stripeCustomerId: 'cus_1' },
    ],
  ])(
    'a record stored without the optional keys gains only its own field when %s',
    async (_name, operation, written) => {
      // As the content tools may store it: no isManager, fcmToken, stripeCustomerId or lists.
      const database = new InMemoryDocumentDatabase();
      const sparse = {
        id: 'u1',
        firstName: 'Kari',
        lastName: 'Nordmann',
        email: 'kari@example.com',
        phone: '+4790000001',
      };
      await putContent(database, 'users', 'u1', sparse);
      const before = (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
      const service = new UserService({
        userRepository: async () => new UserRepository({ database }),
      });

      await operation(service);

      // An absent key filled in with a default, such as null or an empty list, would break this
      // equality.
      expect((await database.getDoc(database.doc('fl_content', 'u1'))).data()).toEqual({
        ...before,
        ...written,
      });
    },
  );

  test('adding a vehicle equal to a stored one keeps both; removing it removes both', async () => {
    const { service, repository } = await setup({ vehicles: [volvo] });
    // The copy is a different object with equal fields, so the outcome rests on comparison by
    // value. Adding does not look for equals: one Volvo becomes two, and a single removal then
    // takes both.
    await service.addVehicle('u1', new UserVehicle({ ...volvo }));
    expect((await repository.getUser('u1'))!.vehicles).toEqual([volvo, volvo]);
    await service.removeVehicle('u1', new UserVehicle({ ...volvo }));
    expect((await repository.getUser('u1'))!.vehicles).toEqual([]);
  });

  test('a vehicle whose number plate differs in letter case stays', async () => {
    const { service, repository } = await setup({ vehicles: [volvo, tesla] });
    await service.removeVehicle('u1', new UserVehicle({ ...volvo, numberplate: 'ab12345' }));
    expect((await repository.getUser('u1'))!.vehicles).toEqual([volvo, tesla]);
  });

  test('a card is removed by last four digits and payment-method id, other card details aside', async () => {
    const { service, repository } = await setup({
      paymentMethodTemplates: [
        card('1111', 'pm_1'),
        card('1111', 'pm_other'),
        card('1111', 'pm_1'),
      ],
    });
    // The brand passed is mastercard while the stored cards are visa, yet both pm_1 entries go.
    // The pm_other card shares the digits 1111 and stays, so matching digits alone are not enough.
    await service.removePaymentMethodTemplate('u1', card('1111', 'pm_1', 'mastercard'));
    const left = (await repository.getUser('u1'))!.paymentMethodTemplates;
    expect(
      left.map((t) => (t as StripeBankCardPaymentMethodTemplate).stripePaymentMethod?.id),
    ).toEqual(['pm_other']);
  });

  test.each<[string, (service: UserService) => Promise<void>]>([
    ['removing an absent vehicle', (s) => s.removeVehicle('u1', tesla)],
    ['setting the stored token again', (s) => s.setFcmToken('u1', 'same')],
  ])('%s still writes', async (_name, operation) => {
    const { counting, service } = await setup({ fcmToken: 'same', vehicles: [volvo] });
    await operation(service);
    expect(counting.writes).toEqual(['fl_content/u1']);
  });

  test.each<[string, (service: UserService) => Promise<unknown>]>([
    ['addVehicle', (s) => s.addVehicle('u9', volvo)],
    ['setStripeCustomerIdIfNone', (s) => s.setStripeCustomerIdIfNone('u9', 'cus_1')],
    ['setFcmToken', (s) => s.setFcmToken('u9', 'token-1')],
  ])('%s of an unknown user fails and nothing is stored', async (_name, operation) => {
    const { database, service } = await setup();
    await expect(operation(service)).rejects.toThrow();
    // A write that created the document on the fly would leave a partial user holding little more
    // than the one field.
    expect((await database.getDoc(database.doc('fl_content', 'u9'))).exists).toBe(false);
  });

  // With nothing stored, the new id is kept and the answer is true; with cus_old stored, the
  // answer is false and cus_old stays. The boolean tells the caller whether its id was the one
  // stored.
  test.each([
    [null, true, 'cus_new'],
    ['cus_old', false, 'cus_old'],
  ])(
    'setStripeCustomerIdIfNone over a stored id %s stores: %s',
    async (storedId, expected, after) => {
      const { service, repository } = await setup({ stripeCustomerId: storedId });
      await expect(service.setStripeCustomerIdIfNone('u1', 'cus_new')).resolves.toBe(expected);
      expect((await repository.getUser('u1'))!.stripeCustomerId).toBe(after);
    },
  );

  test('a wallet template is refused before anything is read or written', async () => {
    const { counting, service, storedMap } = await setup();
    const before = await storedMap();
    // The cast silences the type check, leaving the check at run time as the thing tested.
    const wallet = new VippsPaymentMethodTemplate(
      '+4790000001',
    ) as unknown as StripeBankCardPaymentMethodTemplate;
    await expect(service.addPaymentMethodTemplate('u1', wallet)).rejects.toThrow(
      'Only a bank card can be stored in a user record, not a template of type vipps',
    );
    expect(counting.transactions).toBe(0);
    expect(await storedMap()).toEqual(before);
  });

  /** Holds every read of the user until both operations have read it, then lets them write. */
  function holdReadsUntil(counting: CountingDocumentDatabase, readers: number) {
    // With two readers, the first read waits, then the second raises the count to 2 and releases
    // both. Later reads, such as those of a repeated transaction, have a higher count and pass
    // straight through.
    let arrived = 0;
    let releaseAll: () => void = () => {};
    const allRead = new Promise<void>((resolve) => (releaseAll = resolve));
    counting.beforeRead = async () => {
      arrived += 1;
      if (arrived === readers) releaseAll();
      if (arrived <= readers) await allRead;
    };
  }

  // The columns are the title, the operations to start together, the fields stored beforehand,
  // what to read off the user afterwards, and the expected result. In the second row a lost update
  // could bring pm_1 back beside pm_2.
  test.each<
    [
      string,
      (service: UserService) => Promise<void>[],
      Partial<ConstructorParameters<typeof User>[0]>,
      (user: User) => unknown,
      unknown,
    ]
  >([
    [
      'two vehicles added at once are both kept',
      (s) => [s.addVehicle('u1', volvo), s.addVehicle('u1', tesla)],
      {},
      (user) => user.vehicles.map((v) => v.make).sort(),
      ['Tesla', 'Volvo'],
    ],
    [
      'a card removed while another is added stays removed',
      (s) => [
        s.removePaymentMethodTemplate('u1', card('1111', 'pm_1')),
        s.addPaymentMethodTemplate('u1', card('4242', 'pm_2')),
      ],
      { paymentMethodTemplates: [card('1111', 'pm_1')] },
      (user) =>
        user.paymentMethodTemplates.map(
          (t) => (t as StripeBankCardPaymentMethodTemplate).stripePaymentMethod?.id,
        ),
      ['pm_2'],
    ],
  ])(
    '%s, even when both read the record before either writes',
    async (_name, operations, stored, read, expected) => {
      const { counting, service, repository } = await setup(stored);
      holdReadsUntil(counting, 2);
      await Promise.all(operations(service));
      counting.beforeRead = null;
      expect(read((await repository.getUser('u1'))!)).toEqual(expected);
      // Two operations need two runs when nothing collides; a third shows that a conflict took
      // place and the work was repeated, so the overlap was real.
      expect(counting.transactionRuns).toBeGreaterThan(2);
    },
  );

  test('a token stored between the reading and the writing of an added vehicle: both survive', async () => {
    const { counting, service, repository } = await setup({ vehicles: [volvo] });
    let tokenStored: Promise<void> = Promise.resolve();
    // The first read made by addVehicle is held until the token is stored, which places the other
    // write inside its transaction.
    counting.beforeRead = async () => {
      // The hook removes itself first, so that reads made by the token write or by a repeated
      // transaction do not start it again.
      counting.beforeRead = null;
      tokenStored = service.setFcmToken('u1', 'token-at-start');
      await tokenStored;
    };
    await service.addVehicle('u1', tesla);
    await tokenStored;
    const user = (await repository.getUser('u1'))!;
    // An add that wrote the whole user back could return the token to its earlier value; writing
    // the vehicles alone cannot.
    expect([user.fcmToken, user.vehicles]).toEqual(['token-at-start', [volvo, tesla]]);
  });
});
