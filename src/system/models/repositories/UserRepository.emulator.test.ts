import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';

import { isServerUnreachable } from './isServerUnreachable';
import { UserRepository } from './UserRepository';

// expo-crypto does not load in this Node test environment; ids come from Node's own source here.
jest.mock('@/platform/uuid', () => ({ randomUuidV4: () => require('node:crypto').randomUUID() }));

jest.setTimeout(30_000);
sdk.setLogLevel('silent');

// No emulator needed: the client is pointed at a port where no server answers, as a phone offline.
describe('UserRepository with the server out of reach', () => {
  let app: ReturnType<typeof initializeApp>;
  let firestore: sdk.Firestore;
  let repository: UserRepository;

  beforeAll(() => {
    app = initializeApp(
      { projectId: 'demo-quellora-unreachable', apiKey: 'demo-api-key' },
      'unreachable',
    );
    firestore = sdk.getFirestore(app);
    sdk.connectFirestoreEmulator(firestore, '127.0.0.1', 1);
    repository = new UserRepository({
      database: new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
        sdk,
        firestore,
      ),
    });
  });

  afterAll(async () => {
    await sdk.terminate(firestore);
    await deleteApp(app);
  });

  test('the cache would answer "not registered"; the server check fails as unreachable instead', async () => {
    await expect(repository.isUserRegistered('+4790000000', null)).resolves.toBe(false);
    const failure = await repository
      .isUserRegistered('+4790000000', null, 'server')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'unavailable' });
    expect(isServerUnreachable(failure)).toBe(true);
  });
});
