import { InMemoryDocumentDatabase } from '@/platform/database/InMemoryDocumentDatabase';
import type { DocumentData } from '@/platform/database/types';
import { StripeBankCardPaymentMethodTemplate } from '../StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from '../StripePaymentMethod';
import { VippsPaymentMethodTemplate } from '../VippsPaymentMethodTemplate';
import { User } from '../User';
import { UserVehicle } from '../UserVehicle';
import { UserVehicleSize } from '../UserVehicleSize';
import { UserRepository } from '../repositories/UserRepository';
import { CountingDocumentDatabase } from '../repositories/testing/CountingDocumentDatabase';
import { putContent } from '../repositories/testing/contentDocuments';
import { UserService } from './UserService';

const volvo = new UserVehicle({ make: 'Volvo', model: 'V70', numberplate: 'AB12345', sizeType: UserVehicleSize.large });
const tesla = new UserVehicle({ make: 'Tesla', model: 'Model Y', numberplate: 'EL12345', sizeType: UserVehicleSize.suv });

function card(last4Digits: string, paymentMethodId: string, brand = 'visa'): StripeBankCardPaymentMethodTemplate {
  return new StripeBankCardPaymentMethodTemplate({
    last4Digits,
    stripePaymentMethod: StripePaymentMethod.fromMap({ id: paymentMethodId, card: { brand, last4: last4Digits } }),
  });
}

async function setup(stored: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  const database = new InMemoryDocumentDatabase();
  const user = new User({ id: 'u1', firstName: 'Kari', lastName: 'Nordmann', email: 'kari@example.com', phone: '+4790000001', ...stored });
  await putContent(database, 'users', 'u1', user.toMap());
  const counting = new CountingDocumentDatabase(database);
  const repository = new UserRepository({ database: counting });
  const service = new UserService({ userRepository: async () => repository });
  const storedMap = async (): Promise<DocumentData> => (await database.getDoc(database.doc('fl_content', 'u1'))).data()!;
  return { database, counting, service, repository, storedMap };
}

describe('UserService', () => {
  test('uses the shared user repository unless told otherwise', async () => {
    const { repository, storedMap } = await setup();
    const instance = jest.spyOn(UserRepository, 'instance', 'get').mockResolvedValue(repository);
    await new UserService().setFcmToken('u1', 'token-1');
    expect((await storedMap()).fcmToken).toBe('token-1');
    instance.mockRestore();
  });

  test.each<[string, (service: UserService) => Promise<void>, string, unknown]>([
    ['setStripeCustomerId', (s) => s.setStripeCustomerId('u1', 'cus_9'), 'stripeCustomerId', 'cus_9'],
    ['setFcmToken', (s) => s.setFcmToken('u1', 'token-9'), 'fcmToken', 'token-9'],
    ['addVehicle', (s) => s.addVehicle('u1', tesla), 'vehicles', [volvo.toMap(), tesla.toMap()]],
    ['removeVehicle', (s) => s.removeVehicle('u1', volvo), 'vehicles', []],
    ['addPaymentMethodTemplate', (s) => s.addPaymentMethodTemplate('u1', card('4242', 'pm_2')), 'paymentMethodTemplates', [card('1111', 'pm_1').toMap(), card('4242', 'pm_2').toMap()]],
    ['removePaymentMethodTemplate', (s) => s.removePaymentMethodTemplate('u1', card('1111', 'pm_1')), 'paymentMethodTemplates', []],
  ])('%s writes that one field, in the stored form, in one transaction', async (_name, operation, field, value) => {
    const { counting, service, storedMap } = await setup({ vehicles: [volvo], paymentMethodTemplates: [card('1111', 'pm_1')] });
    const before = await storedMap();

    await operation(service);

    expect(counting.transactions).toBe(1);
    expect(counting.writes).toEqual(['fl_content/u1']);
    expect(await storedMap()).toEqual({ ...before, [field]: value });
  });

  test('adding a vehicle equal to a stored one keeps both; removing it removes both', async () => {
    const { service, repository } = await setup({ vehicles: [volvo] });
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
    const { service, repository } = await setup({ paymentMethodTemplates: [card('1111', 'pm_1'), card('1111', 'pm_other'), card('1111', 'pm_1')] });
    await service.removePaymentMethodTemplate('u1', card('1111', 'pm_1', 'mastercard'));
    const left = (await repository.getUser('u1'))!.paymentMethodTemplates;
    expect(left.map((t) => (t as StripeBankCardPaymentMethodTemplate).stripePaymentMethod?.id)).toEqual(['pm_other']);
  });

  test.each<[string, (service: UserService) => Promise<void>]>([
    ['removing an absent vehicle', (s) => s.removeVehicle('u1', tesla)],
    ['setting the stored token again', (s) => s.setFcmToken('u1', 'same')],
  ])('%s still writes', async (_name, operation) => {
    const { counting, service } = await setup({ fcmToken: 'same', vehicles: [volvo] });
    await operation(service);
    expect(counting.writes).toEqual(['fl_content/u1']);
  });

  test('an unknown user fails the operation and nothing is written', async () => {
    const { counting, service } = await setup();
    await expect(service.addVehicle('u9', volvo)).rejects.toThrow('No user with id u9');
    expect(counting.writes).toEqual([]);
  });

  test.each([
    [null, true, 'cus_new'],
    ['cus_old', false, 'cus_old'],
  ])('setStripeCustomerIdIfNone over a stored id %s stores: %s', async (storedId, expected, after) => {
    const { service, repository } = await setup({ stripeCustomerId: storedId });
    await expect(service.setStripeCustomerIdIfNone('u1', 'cus_new')).resolves.toBe(expected);
    expect((await repository.getUser('u1'))!.stripeCustomerId).toBe(after);
  });

  test('a wallet template is refused before anything is read or written', async () => {
    const { counting, service, storedMap } = await setup();
    const before = await storedMap();
    const wallet = new VippsPaymentMethodTemplate('+4790000001') as unknown as StripeBankCardPaymentMethodTemplate;
    await expect(service.addPaymentMethodTemplate('u1', wallet)).rejects.toThrow(
      'Only a bank card can be stored in a user record, not a template of type vipps',
    );
    expect(counting.transactions).toBe(0);
    expect(await storedMap()).toEqual(before);
  });

  /** Holds every read of the user until both operations have read it, then lets them write. */
  function holdReadsUntil(counting: CountingDocumentDatabase, readers: number) {
    let arrived = 0;
    let releaseAll: () => void = () => {};
    const allRead = new Promise<void>((resolve) => (releaseAll = resolve));
    counting.beforeRead = async () => {
      arrived += 1;
      if (arrived === readers) releaseAll();
      if (arrived <= readers) await allRead;
    };
  }

  test.each<[string, (service: UserService) => Array<Promise<void>>, Partial<ConstructorParameters<typeof User>[0]>, (user: User) => unknown, unknown]>([
    [
      'two vehicles added at once are both kept',
      (s) => [s.addVehicle('u1', volvo), s.addVehicle('u1', tesla)],
      {},
      (user) => user.vehicles.map((v) => v.make).sort(),
      ['Tesla', 'Volvo'],
    ],
    [
      'a card removed while another is added stays removed',
      (s) => [s.removePaymentMethodTemplate('u1', card('1111', 'pm_1')), s.addPaymentMethodTemplate('u1', card('4242', 'pm_2'))],
      { paymentMethodTemplates: [card('1111', 'pm_1')] },
      (user) => user.paymentMethodTemplates.map((t) => (t as StripeBankCardPaymentMethodTemplate).stripePaymentMethod?.id),
      ['pm_2'],
    ],
    [
      'a token stored while a vehicle is added: both survive',
      (s) => [s.setFcmToken('u1', 'token-at-start'), s.addVehicle('u1', tesla)],
      { vehicles: [volvo] },
      (user) => [user.fcmToken, user.vehicles],
      ['token-at-start', [volvo, tesla]],
    ],
  ])('%s, even when both read the record before either writes', async (_name, operations, stored, read, expected) => {
    const { counting, service, repository } = await setup(stored);
    holdReadsUntil(counting, 2);
    await Promise.all(operations(service));
    counting.beforeRead = null;
    expect(read((await repository.getUser('u1'))!)).toEqual(expected);
    expect(counting.transactionRuns).toBeGreaterThan(2);
  });
});
