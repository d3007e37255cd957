/*
 * Exercises UserSessionService in three settings: with a stubbed user lookup, with a real
 * UserRepository over an in-memory database, and for creating card customers. Being logged in
 * takes two things throughout, an account in the phone auth and a user record that matches it, so
 * the helpers let each be set separately. Flags live in the preferences and the account in the
 * auth fake, so tests that share these objects between sessions also share their state.
 */
import { firstValueFrom, of, take, toArray } from 'rxjs';

import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';
import { putContent } from '@/system/testing/contentDocuments';

import { type UserRecordLookup, UserSessionService } from './UserSessionService';

/**
 * The phone number equals that of storedUser, which is how the repository tests match the account
 * to its record.
 */
const account = { uid: 'u1', phoneNumber: '+4791234567', email: null };
const storedUser = new User({
  id: 'user-1',
  firstName: 'Ola',
  lastName: 'Nordmann',
  email: 'ola@example.com',
  phone: '+4791234567',
});

/**
 * Builds a session whose account and user record are switched on separately; both are off by
 * default. Pass preferences to let two sessions share one store.
 */
function makeSession(
  options: { signedIn?: boolean; registered?: boolean; preferences?: InMemoryPreferences } = {},
) {
  const preferences = options.preferences ?? new InMemoryPreferences();
  const auth = new FakePhoneAuth(options.signedIn ? account : null);
  // Keeps the arguments of each registration check, so a test can see what was searched for and
  // from which source.
  const lookups: [string | null, string | null, string | undefined][] = [];
  const users: UserRecordLookup = {
    isUserRegistered: async (phone, email, source) => {
      lookups.push([phone, email, source]);
      return options.registered ?? false;
    },
    findUser: async () => (options.registered ? storedUser : null),
    // Emits the user even when registered is false, so a refused stream in the tests must come
    // from the session's own check and not from an empty lookup.
    getUserStream: () => of(storedUser),
  };
  return {
    session: new UserSessionService({ preferences, auth, users: () => users }),
    preferences,
    auth,
    lookups,
  };
}

describe('UserSessionService', () => {
  test('a fresh install has no flags and nobody signed in', async () => {
    const { session } = makeSession();
    await expect(session.isLoggedInAsManager()).resolves.toBe(false);
    await expect(session.hasCompletedOnboardingGuide()).resolves.toBe(false);
    await expect(session.isUserLoggedIn()).resolves.toBe(false);
  });

  // Neither half is enough: a record without an account and an account without a record both count
  // as logged out.
  test.each([
    { signedIn: false, registered: true, expected: false },
    { signedIn: true, registered: false, expected: false },
    { signedIn: true, registered: true, expected: true },
  ])(
    'signed in $signedIn with a user record $registered counts as logged in: $expected',
    async (row) => {
      const { session } = makeSession(row);
      await expect(session.isUserLoggedIn()).resolves.toBe(row.expected);
    },
  );

  test('the user record is looked up by the account phone and e-mail, on the server', async () => {
    const { session, lookups } = makeSession({ signedIn: true, registered: true });
    await session.isUserLoggedIn();
    // The e-mail is passed on as null because the account has none, and the source asks for the
    // server.
    expect(lookups).toEqual([['+4791234567', null, 'server']]);
  });

  test('an account without a user record gets no user stream', async () => {
    const { session } = makeSession({ signedIn: true, registered: false });
    // The error has to arrive through the observable. If getLoggedInUserStream threw directly, the
    // call would fail before rejects could look at it.
    await expect(firstValueFrom(session.getLoggedInUserStream())).rejects.toThrow(
      'User is not logged in!',
    );
  });

  test('a registered account streams its user record', async () => {
    const { session } = makeSession({ signedIn: true, registered: true });
    await expect(firstValueFrom(session.getLoggedInUserStream())).resolves.toBe(storedUser);
  });

  test('setting the manager flag to none removes it', async () => {
    const { session, preferences } = makeSession();
    await session.setUserLoggedInAsManager(true);
    await expect(session.isLoggedInAsManager()).resolves.toBe(true);
    await session.setUserLoggedInAsManager(null);
    await expect(session.isLoggedInAsManager()).resolves.toBe(false);
    // Looks into the store itself, because a stored false would satisfy the check above just as
    // well as a removed key.
    expect(preferences.values.has('isLoggedInAsManager')).toBe(false);
  });

  test('sign-out clears the manager flag and the account but keeps the guide and the language', async () => {
    const { session, preferences, auth } = makeSession({ signedIn: true, registered: true });
    await session.setUserLoggedInAsManager(true);
    await session.setCompletedOnboardingGuide();
    // Written directly to the store, as a key the session is not told about, to show that sign-out
    // does not wipe everything.
    await preferences.setString('lang', 'assets/lang/no.json');

    await session.signOut();

    expect(auth.signOuts).toBe(1);
    await expect(session.isLoggedInAsManager()).resolves.toBe(false);
    await expect(session.hasCompletedOnboardingGuide()).resolves.toBe(true);
    await expect(preferences.getString('lang')).resolves.toBe('assets/lang/no.json');
    await expect(session.isUserLoggedIn()).resolves.toBe(false);
  });

  test('a sign-out on its way, through any instance, is waited for by whoever reads the session', async () => {
    const { session, auth, preferences } = makeSession({ signedIn: true, registered: true });
    let finish: () => void = () => undefined;
    // Holds the sign-out open until finish is called. The account is cleared just before the
    // promise resolves, so until then the auth still reports somebody as signed in.
    auth.signOut = () =>
      new Promise<void>((resolve) => (finish = () => ((auth.account = null), resolve())));
    const signingOut = session.signOut();
    // A second instance that shares only the preferences and the auth, with lookups that always
    // find a user. The expected refusals can therefore come only from the account being gone.
    const other = new UserSessionService({
      preferences,
      auth,
      users: () => ({
        isUserRegistered: async () => true,
        findUser: async () => storedUser,
        getUserStream: () => of(storedUser),
      }),
    });
    const answers = [
      other.isUserLoggedIn(),
      other.getLoggedInUser().then(
        () => 'a user',
        (error: Error) => error.message,
      ),
    ];
    // Gives both reads time to run as far as they can while the sign-out is pending. A read that
    // did not wait would find the account still there and answer true or "a user".
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish();
    await signingOut;
    await expect(Promise.all(answers)).resolves.toEqual([false, 'User is not logged in!']);
  });

  test('instances over the same store see each other’s flags', async () => {
    // The first session writes the flag and a separately built one reads it, so the value has to
    // come from the store and not from a field of the instance.
    const preferences = new InMemoryPreferences();
    await makeSession({ preferences }).session.setCompletedOnboardingGuide();
    await expect(makeSession({ preferences }).session.hasCompletedOnboardingGuide()).resolves.toBe(
      true,
    );
  });
});

describe('UserSessionService over the user records', () => {
  // Stores the record under the id user-1 and puts a real repository on top, so the phone number
  // is matched by an actual query.
  async function setup(signedIn: boolean) {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'users', 'user-1', storedUser.toMap());
    const repository = new UserRepository({ database });
    const auth = new FakePhoneAuth(signedIn ? account : null);
    const session = new UserSessionService({
      preferences: new InMemoryPreferences(),
      auth,
      users: () => repository,
    });
    return { database, session, auth };
  }

  test('uses the shared user repository unless told otherwise', async () => {
    const { database } = await setup(true);
    // Replaces the static getter, which yields a promise of the repository. It is restored at the
    // end so that later tests meet the real getter again.
    const instance = jest
      .spyOn(UserRepository, 'instance', 'get')
      .mockResolvedValue(new UserRepository({ database }));
    const session = new UserSessionService({
      preferences: new InMemoryPreferences(),
      auth: new FakePhoneAuth(account),
    });
    await expect(session.isUserLoggedIn()).resolves.toBe(true);
    expect(instance).toHaveBeenCalled();
    instance.mockRestore();
  });

  test('an account whose phone has a user record is logged in, and its record is streamed', async () => {
    const { session } = await setup(true);
    await expect(session.isUserLoggedIn()).resolves.toBe(true);
    const user = await firstValueFrom(session.getLoggedInUserStream());
    expect(user).toBeInstanceOf(User);
    expect(user?.id).toBe('user-1');
  });

  test('an account whose phone has no user record is not logged in', async () => {
    const { session, auth } = await setup(true);
    // Changed after the session was built, which shows that the account is read at the time of the
    // call.
    auth.account = { uid: 'u2', phoneNumber: '+4799999999', email: null };
    await expect(session.isUserLoggedIn()).resolves.toBe(false);
    await expect(firstValueFrom(session.getLoggedInUserStream())).rejects.toThrow(
      'User is not logged in!',
    );
  });

  test('the signed-in user read once comes from the server; without an account or a record the read fails', async () => {
    const { database, session, auth } = await setup(true);
    // Wraps the same database and records its reads. A second session is needed because the one
    // from setup queries the unwrapped database.
    const counting = new CountingDocumentDatabase(database);
    const fromServer = new UserSessionService({
      preferences: new InMemoryPreferences(),
      auth,
      users: () => new UserRepository({ database: counting }),
    });
    await expect(fromServer.getLoggedInUser()).resolves.toMatchObject({
      id: 'user-1',
      firstName: 'Ola',
    });
    // Exactly one one-time query aimed at the server, and no live query, so reading the user once
    // leaves no listener behind.
    expect(counting.oneTimeQueries.map((read) => read.source)).toEqual(['server']);
    expect(counting.liveQueries).toHaveLength(0);

    // Two different causes, an account without a record and then no account at all, must give the
    // caller the same error.
    auth.account = { uid: 'u2', phoneNumber: '+4799999999', email: null };
    await expect(session.getLoggedInUser()).rejects.toThrow('User is not logged in!');
    auth.account = null;
    await expect(session.getLoggedInUser()).rejects.toThrow('User is not logged in!');
  });

  test('an edit of the stored record reaches the stream', async () => {
    const { database, session } = await setup(true);
    // take(2) completes the stream after the second value, and toArray then delivers both at once,
    // so the promise settles only when the edit has arrived.
    const names = firstValueFrom(session.getLoggedInUserStream().pipe(take(2), toArray()));
    // Lets the first value through before the edit; otherwise the stream might start with the
    // changed name and never show "Ola".
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Records of the "users" kind lie in the fl_content collection, so the update addresses the
    // document there.
    await database.updateDoc(database.doc('fl_content', 'user-1'), { firstName: 'Kari' });
    expect((await names).map((user) => user?.firstName)).toEqual(['Ola', 'Kari']);
  });
});

describe('UserSessionService.ensureCardCustomer', () => {
  // Prepares a signed-in user with the given customer id and collects in made the ids for which a
  // card customer is requested.
  async function setup(options: { stripeCustomerId: string | null; asManager?: boolean }) {
    const database = new InMemoryDocumentDatabase();
    await putContent(
      database,
      'users',
      'user-1',
      new User({ ...storedUser, stripeCustomerId: options.stripeCustomerId }).toMap(),
    );
    const preferences = new InMemoryPreferences();
    if (options.asManager) await preferences.setBool('isLoggedInAsManager', true);
    const made: (string | null)[] = [];
    const session = new UserSessionService({
      preferences,
      auth: new FakePhoneAuth(account),
      users: () => new UserRepository({ database }),
      // The void drops the number that push returns, so the promise resolves to undefined.
      cardCustomers: () => ({ ensureCardCustomer: async (user) => void made.push(user.id) }),
    });
    return { session, made };
  }

  // Only the first row leads to a request: the record has no customer id and the session is not a
  // manager's. Either an existing id or the manager flag is enough to prevent it.
  test.each([
    { stripeCustomerId: null, asManager: false, made: ['user-1'] },
    { stripeCustomerId: 'cus_1', asManager: false, made: [] },
    { stripeCustomerId: null, asManager: true, made: [] },
  ])(
    'a record with customer id $stripeCustomerId, as manager $asManager, asks for $made',
    async (row) => {
      const { session, made } = await setup(row);
      await session.ensureCardCustomer();
      expect(made).toEqual(row.made);
    },
  );

  test('the signed-in account is handed out as the auth service has it', async () => {
    const { session } = await setup({ stripeCustomerId: null });
    // The account comes back with its null e-mail intact, and having no customer id does not
    // matter here.
    await expect(session.signedInAccount()).resolves.toEqual(account);
  });
});
