import { InMemoryDocumentDatabase } from '@/platform/database/InMemoryDocumentDatabase';
import type { DocumentData } from '@/platform/database/types';
import { StripeBankCardPaymentMethodTemplate } from '../StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from '../StripePaymentMethod';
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
  ])('%s writes that one field, in the stored form, and nothing else', async (_name, operation, field, value) => {
    const { counting, service, storedMap } = await setup({ vehicles: [volvo], paymentMethodTemplates: [card('1111', 'pm_1')] });
    const before = await storedMap();
    const update = jest.spyOn(counting, 'updateDoc');

    await operation(service);

    expect(update).toHaveBeenCalledTimes(1);
    expect(Object.keys(update.mock.calls[0][1]).sort()).toEqual([field, 'id'].sort());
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

  test('overlapping operations on different members both survive', async () => {
    const { counting, service, repository } = await setup({ vehicles: [volvo] });
    // Both read the record before either writes.
    const held: Array<() => void> = [];
    const getUser = repository.getUser.bind(repository);
    jest.spyOn(repository, 'getUser').mockImplementation(async (id) => {
      const user = await getUser(id);
      await new Promise<void>((resolve) => held.push(resolve));
      return user;
    });
    const token = service.setFcmToken('u1', 'token-at-start');
    const vehicle = service.addVehicle('u1', tesla);
    while (held.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    held.forEach((release) => release());
    await Promise.all([token, vehicle]);

    expect(counting.writes).toHaveLength(2);
    const user = (await getUser('u1'))!;
    expect(user.fcmToken).toBe('token-at-start');
    expect(user.vehicles).toEqual([volvo, tesla]);
  });
});
