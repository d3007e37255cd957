/*
 * Runs the register against an in-memory database and checks which phone numbers end up
 * registered, and for whom. Most tests write user records, let the listener catch up and then read
 * the register's collection. The follower is started before any record is written, so it sees
 * records as they appear.
 */
import type { DocumentData, DocumentValue } from '@/platform/database/types';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';

import { UserPhoneRegister, userPhonesCollection } from './UserPhoneRegister';

/**
 * The phone may be any document value, so the tests can also store records whose phone is missing
 * or no text.
 */
const user = (phone: DocumentValue): DocumentData => ({
  phone,
  _fl_meta_: { schema: 'users', env: 'production' },
});

/**
 * The listener does not hand out the promise of its work, so there is nothing to await; twenty
 * turns of the event loop give its transactions time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('UserPhoneRegister', () => {
  let database: InMemoryDocumentDatabase;
  let stop: () => void;
  let log: jest.SpyInstance;

  beforeEach(() => {
    database = new InMemoryDocumentDatabase();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stop = new UserPhoneRegister(database).follow();
  });
  // Ends the listener, so it does not live on into the next test.
  afterEach(() => stop());

  // Gives null for an unregistered number.
  const registered = async (phone: string) =>
    (await database.getDoc(database.doc(userPhonesCollection, phone))).data() ?? null;

  test('registers the number of every user record as it appears, records of other schemas not', async () => {
    await database.setDoc(database.doc('fl_content', 'user-a'), user('+4791111111'));
    await database.setDoc(database.doc('fl_content', 'order-a'), {
      phone: '+4792222222',
      _fl_meta_: { schema: 'orders' },
    });
    await settled();
    expect(await registered('+4791111111')).toEqual({ phone: '+4791111111', userId: 'user-a' });
    expect(await registered('+4792222222')).toBeNull();
  });

  // Waiting between the two writes makes user-a the owner before user-a2 appears. The transaction
  // for user-a2 then finds user-a stored and leaves the entry alone.
  test('the first record keeps its number; a second one for it is reported, not registered', async () => {
    await database.setDoc(database.doc('fl_content', 'user-a'), user('+4791111111'));
    await settled();
    await database.setDoc(database.doc('fl_content', 'user-a2'), user('+4791111111'));
    await settled();
    expect(await registered('+4791111111')).toEqual({ phone: '+4791111111', userId: 'user-a' });
    expect(log).toHaveBeenCalledWith(
      'UserPhoneRegister a second user record user-a2 for a phone number that user-a has',
    );
  });

  // Calls register() directly, with an id that was never stored: the transaction finds no record
  // with this phone and writes nothing.
  test('a record that is gone by the time it is registered (a cleared database) registers nothing', async () => {
    await new UserPhoneRegister(database).register('+4791111111', 'user-gone');
    expect(await registered('+4791111111')).toBeNull();
  });

  // The first two are dropped by the type check in registerAll(); the third is text and gets as
  // far as register(), which turns it away for its "/".
  test.each([
    ['no phone', null],
    ['a phone that is no text', 4791111111],
    ['a phone that cannot name a document', '+47/91111111'],
  ])('a record with %s is left out', async (_case, phone) => {
    await database.setDoc(database.doc('fl_content', 'user-x'), user(phone));
    await settled();
    expect((await database.getDocs(database.collection(userPhonesCollection))).length).toBe(0);
  });
});
