/*
 * Checks that the services made by `createAppServices` work on the adapters handed in, and that
 * installing them makes `UserRepository.instance` the root's own repository. The first test writes
 * through one service and reads through another to show that they share the database.
 */
import { fakePlatformAdapters } from '@/app/testing/testServices';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';
import { putContent } from '@/system/testing/contentDocuments';

import { createAppServices, installAppServices } from './AppServices';

const kari = new User({
  id: 'user-1',
  firstName: 'Kari',
  lastName: 'Nordmann',
  email: null,
  phone: '+4790000002',
});

describe('the composition root', () => {
  test("the session and the user service work on the root's database, not on a shared default", async () => {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'users', 'user-1', kari.toMap());
    // The auth uid 'kari' differs from the document id 'user-1'; the phone number is the value
    // both have in common.
    const auth = new FakePhoneAuth({ uid: 'kari', phoneNumber: kari.phone, email: null });
    const services = createAppServices(fakePlatformAdapters({ database, auth }));

    await expect(services.session.isUserLoggedIn()).resolves.toBe(true);
    await services.userService.setFcmToken('user-1', 'token-1');
    // The token was written by the user service and is read here through the root's repository, so
    // it appears only if both reach the same data.
    expect((await (await services.users()).getUser('user-1'))?.fcmToken).toBe('token-1');
  });

  test('once installed, the user repository instance is the root one', async () => {
    const services = createAppServices(fakePlatformAdapters());
    installAppServices(services);
    // `toBe` compares identity: an equal repository over the same database would not pass.
    expect(await UserRepository.instance).toBe(await services.users());
  });
});
