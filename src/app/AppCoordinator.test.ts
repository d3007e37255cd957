/*
 * Runs the root coordinator against in-memory fakes and checks which area it opens, which pages
 * lie on the stack and how it answers a lost network or a failed start. `makeRoot` hands back the
 * very objects the root works with, so a test steers it by changing `auth.account`,
 * `registered.value` or `connectivity.state` and reads the outcome from `context.componentNames`,
 * `areas` and `scopes`. An area's end is played by firing one of its subjects; the root reacts
 * asynchronously, so `settle` has to run before the next child is checked. Timers are faked
 * throughout, so the network poll moves only when a test advances the clock.
 */
import { createElement } from 'react';
import { Subject } from 'rxjs';

import { type AppServices, createAppServices } from '@/app/AppServices';
import type { AreaScope } from '@/app/areas/AreaScope';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { DatabaseError } from '@/platform/database/types';
import { FakeConnectivity } from '@/platform/testing/FakeConnectivity';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import type { StripePaymentService } from '@/system/models/services/payments/StripePaymentService';

import { AppCoordinator } from './AppCoordinator';

// The areas are handed in as fakes below; their real modules stay out of this test.
jest.mock('@/app/manager/ManagerAppCoordinator', () => ({ ManagerAppCoordinator: class {} }));
// Jest hoists these calls above the imports, so they are in force before `AppCoordinator` loads
// its own dependencies.
jest.mock('@/app/user/maincontent/MainUserContentCoordinator', () => ({
  MainUserContentCoordinator: class {},
}));
jest.mock('@/app/user/onboarding/OnboardingScreen', () => ({
  // A named function, not an arrow returned in place: the tests recognise a page on the stack by
  // its component's name.
  OnboardingScreen: function OnboardingScreen() {
    return null;
  },
}));
jest.mock('@/app/views/NoConnectionScreen', () => ({
  NoConnectionScreen: function NoConnectionScreen() {
    return null;
  },
}));
jest.mock('@/app/views/StartupFailedScreen', () => ({
  StartupFailedScreen: function StartupFailedScreen() {
    return null;
  },
}));

/**
 * One class plays all three areas. It carries both end signals whatever its kind, so the root can
 * subscribe to the one it needs, and `kind` tells a test which factory was asked.
 */
class FakeArea extends BaseCoordinator {
  readonly onFinishedAuthorization = new Subject<void>();
  readonly onSignedOut = new Subject<void>();
  /**
   * A count and not a flag, so that an area started twice would show as 2.
   */
  started = 0;

  constructor(
    context: NavigationContext,
    readonly kind: 'auth' | 'main' | 'manager',
  ) {
    super(context);
  }

  /**
   * Pushes no page, so whatever appears on the stack in most tests was put there by the root
   * itself.
   */
  start(): void {
    this.started += 1;
  }
}

/**
 * Everything is optional; an empty setup is a signed-out person who has not completed the guide,
 * with a backend that initialises at once.
 */
interface Setup {
  /**
   * Sets both the account in the fake sign-in and the registration answer; the root needs the two
   * together to see a signed-in user.
   */
  signedIn?: boolean;
  manager?: boolean;
  guideCompleted?: boolean;
  initializeBackend?: () => Promise<void>;
  preferences?: InMemoryPreferences;
  /**
   * Replaces the recording factory for the sign-in area, so an area made here does not show up in
   * `areas` or `scopes`. It returns a promise so that a test can hold the area back.
   */
  createAuthCoordinator?: (scope: AreaScope<AppServices>) => Promise<FakeArea>;
}

/**
 * Builds the root without starting it. The stored flags are written before the root exists, so its
 * first start already reads them.
 */
async function makeRoot(setup: Setup = {}) {
  const context = new RecordingNavigationContext();
  const preferences = setup.preferences ?? new InMemoryPreferences();
  const auth = new FakePhoneAuth(
    setup.signedIn ? { uid: 'u', phoneNumber: '+4790000000', email: null } : null,
  );
  // Held in an object so that the closure below sees later changes: a test flips `value` to play a
  // registration halfway through.
  const registered = { value: setup.signedIn ?? false };
  // While the account is being signed out, its reads are already refused.
  const signingOut = { value: false };
  const session = new UserSessionService({
    preferences,
    auth,
    users: () => ({
      isUserRegistered: async () => {
        // A registration read during sign-out throws instead of answering false, so a root that
        // asked too early would get a failed start, not a signed-out user.
        if (signingOut.value)
          throw new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
        // Both conditions count. After a sign-out `registered.value` may still be true, but with
        // `auth.account` null the answer is false and the sign-in area opens.
        return registered.value && auth.account !== null;
      },
      findUser: async () => null,
      getUserStream: () => new Subject(),
    }),
  });
  // Written whether or not anyone is signed in, which allows the case of a manager flag left
  // behind on a signed-out device.
  if (setup.manager) await session.setUserLoggedInAsManager(true);
  if (setup.guideCompleted) await session.setCompletedOnboardingGuide();
  const connectivity = new FakeConnectivity();
  const dialogs = new DialogService();
  const areas: FakeArea[] = [];
  const cardPaymentStarts = { count: 0 };
  const scopes: AreaScope<AppServices>[] = [];
  // Called once with a kind, it gives the factory the root calls with a scope. Scope and area are
  // recorded together, so `scopes[1]` belongs to `areas[1]` as long as no factory was replaced.
  const area = (kind: FakeArea['kind']) => (scope: AreaScope<AppServices>) => {
    scopes.push(scope);
    const created = new FakeArea(scope.stack, kind);
    areas.push(created);
    return created;
  };
  const services = createAppServices(
    {
      database: new InMemoryDocumentDatabase(),
      preferences,
      auth,
      connectivity,
      dialogs,
      initializeBackend: setup.initializeBackend ?? (async () => undefined),
    },
    {
      session,
      // Counts the request and never settles. A root that waited for card payments before opening
      // an area would hang here, and the signed-in cases would time out.
      cardPayments: () => {
        cardPaymentStarts.count += 1;
        return new Promise<StripePaymentService>(() => undefined);
      },
    },
  );
  const root = new AppCoordinator(context, {
    services,
    createAuthCoordinator: setup.createAuthCoordinator ?? area('auth'),
    createMainUserContentCoordinator: area('main'),
    createManagerAppCoordinator: area('manager'),
  });
  return {
    root,
    context,
    connectivity,
    dialogs,
    areas,
    scopes,
    auth,
    session,
    registered,
    signingOut,
    preferences,
    cardPaymentStarts,
  };
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Each await yields one microtask turn, so ten turns carry a chain of about ten promise steps to
  // its end. A longer chain in the root would need more turns. Timers are not moved by this.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// Installed before `makeRoot` runs, so a poll the root starts uses the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppCoordinator start', () => {
  // The manager flag matters only once someone is signed in: the second row has it set and still
  // opens `auth`. The guide likewise appears only for a signed-out person who has not completed
  // it.
  test.each([
    {
      signedIn: false,
      manager: false,
      guideCompleted: false,
      area: 'auth',
      pages: ['OnboardingScreen'],
      cards: 0,
    },
    {
      signedIn: false,
      manager: true,
      guideCompleted: false,
      area: 'auth',
      pages: ['OnboardingScreen'],
      cards: 0,
    },
    { signedIn: false, manager: false, guideCompleted: true, area: 'auth', pages: [], cards: 0 },
    { signedIn: true, manager: false, guideCompleted: false, area: 'main', pages: [], cards: 1 },
    { signedIn: true, manager: true, guideCompleted: false, area: 'manager', pages: [], cards: 1 },
    { signedIn: true, manager: true, guideCompleted: true, area: 'manager', pages: [], cards: 1 },
  ])(
    'signed in $signedIn, manager flag $manager, guide completed $guideCompleted opens $area (card payments started $cards×)',
    async ({ area, pages, cards, ...setup }) => {
      // `setup` is what remains of the row after the expectations are taken out: the three flags,
      // under the names `makeRoot` reads.
      const { root, context, areas, cardPaymentStarts } = await makeRoot(setup);
      await root.start();
      await settle();

      expect(root.childCoordinators).toHaveLength(1);
      expect((root.childCoordinators[0] as FakeArea).kind).toBe(area);
      expect(areas[0].started).toBe(1);
      expect(context.componentNames).toEqual(pages);
      expect(cardPaymentStarts.count).toBe(cards);
    },
  );

  test.each([
    { manager: false, asked: 1 },
    { manager: true, asked: 0 },
  ])(
    'a start as manager $manager makes a missing card customer $asked time(s)',
    async ({ manager, asked }) => {
      const { root, session } = await makeRoot({ signedIn: true, manager });
      // Put in place before the start, since the call to count happens during it; the resolved
      // value keeps the real method from running.
      const ensureCardCustomer = jest
        .spyOn(session, 'ensureCardCustomer')
        .mockResolvedValue(undefined);
      await root.start();
      await settle();

      expect(ensureCardCustomer).toHaveBeenCalledTimes(asked);
    },
  );

  test("a first start shows the guide while the sign-in area's code is on its way, and the sign-in screen opens beneath it", async () => {
    // A placeholder until the root calls the factory, which swaps in the function that delivers
    // the area.
    let arrive: () => void = () => undefined;
    const { root, context } = await makeRoot({
      createAuthCoordinator: ({ stack: ctx }) =>
        new Promise<FakeArea>((resolve) => {
          arrive = () => {
            const signIn = new FakeArea(ctx, 'auth');
            // Unlike the plain fake, this start pushes a page, so that its place relative to the
            // guide can be seen.
            signIn.start = () =>
              ctx.push({
                element: createElement(function AuthScreen() {
                  return null;
                }),
                transition: 'fade',
              });
            resolve(signIn);
          };
        }),
    });
    // Not awaited here: the start cannot finish until `arrive` is called further down, so waiting
    // for it would block the test.
    const started = root.start();
    await settle();
    expect(context.componentNames).toEqual(['OnboardingScreen']);

    arrive();
    await started;
    // Names are listed from the bottom of the stack up. The sign-in page came later but lies
    // first, so the guide stays in view.
    expect(context.componentNames).toEqual(['AuthScreen', 'OnboardingScreen']);
  });

  test('a failing backend initialisation opens no area', async () => {
    const { root, areas } = await makeRoot({
      initializeBackend: async () => Promise.reject(new Error('offline')),
    });
    // `start` passes the failure on to its caller; `startOrOfferRetry` is the one that turns it
    // into a page.
    await expect(root.start()).rejects.toThrow('offline');
    expect(areas).toHaveLength(0);
    expect(root.childCoordinators).toHaveLength(0);
  });

  test('finishing the onboarding guide records it for the next start', async () => {
    const { root, context, session } = await makeRoot();
    await root.start();
    await settle();
    const guide = context.top!.element.props as { onCompleted: () => void };
    guide.onCompleted();
    // `onCompleted` returns nothing to wait for, so the write of the flag is given its turns here.
    await settle();
    await expect(session.hasCompletedOnboardingGuide()).resolves.toBe(true);
  });

  test('after two sign-in and sign-out cycles the root holds exactly one child', async () => {
    const { root, areas, auth, registered } = await makeRoot({ guideCompleted: true });
    await root.start();
    // The account and the registration are changed before the signal fires, because the root
    // decides from them which area comes next. A second cycle shows whether the first left a child
    // or subscription behind.
    for (let cycle = 0; cycle < 2; cycle += 1) {
      auth.account = { uid: 'u', phoneNumber: '+4790000000', email: null };
      registered.value = true;
      (root.childCoordinators[0] as FakeArea).onFinishedAuthorization.next();
      await settle();
      expect((root.childCoordinators[0] as FakeArea).kind).toBe('main');

      auth.account = null;
      (root.childCoordinators[0] as FakeArea).onSignedOut.next();
      await settle();
      expect(root.childCoordinators).toHaveLength(1);
      expect((root.childCoordinators[0] as FakeArea).kind).toBe('auth');
    }
    // One area from the start and two from each of the two cycles make five; an extra entry would
    // mean a signal was handled twice.
    expect(areas.map((area) => area.kind)).toEqual(['auth', 'main', 'auth', 'main', 'auth']);
  });

  test.each(['onFinishedAuthorization', 'onSignedOut'] as const)(
    'an area that reports its end by %s has its scope ended by the root, whatever it ended itself',
    async (event) => {
      // The starting state picks the area that can end this way: signed in gives the main area for
      // `onSignedOut`, signed out gives the sign-in area for the other.
      const { root, areas, scopes } = await makeRoot({ signedIn: event === 'onSignedOut' });
      await root.start();
      await settle();
      const kept = { ended: 0 };
      // The callback runs when the scope ends, so a count of exactly 1 also shows that the scope
      // was not ended twice.
      scopes[0].add(() => (kept.ended += 1));
      areas[0][event].next();
      await settle();
      expect(kept.ended).toBe(1);
      expect(scopes[0].hasEnded).toBe(true);
      expect(scopes[1].hasEnded).toBe(false);
    },
  );

  test("a start during a manager's sign-out waits for it and opens the sign-in area", async () => {
    const { root, context, areas, auth, signingOut, preferences } = await makeRoot({
      signedIn: true,
      manager: true,
      guideCompleted: true,
    });
    await root.start();
    await settle();
    let finishSignOut: () => void = () => undefined;
    // Holds the sign-out open in its worst state: the account is still there, but registration
    // reads are refused until `finishSignOut` runs.
    auth.signOut = () => {
      signingOut.value = true;
      return new Promise<void>((resolve) => {
        finishSignOut = () => {
          auth.account = null;
          signingOut.value = false;
          resolve();
        };
      });
    };
    // The manager's board signs out through a session of its own; the area ends before it finished.
    const signedOut = new UserSessionService({ preferences, auth }).signOut();
    (root.childCoordinators[0] as FakeArea).onSignedOut.next();
    await settle();
    // The old area is gone and no new one has opened, which shows that the restart is waiting,
    // even though another session object began the sign-out.
    expect(root.childCoordinators).toHaveLength(0);

    finishSignOut();
    await signedOut;
    await settle();
    expect(areas.map((area) => area.kind)).toEqual(['manager', 'auth']);
    expect(context.componentNames).not.toContain('StartupFailedScreen');
  });

  test('an old area that fires again does not restart the root', async () => {
    const { root, areas } = await makeRoot({ guideCompleted: true });
    await root.start();
    const first = areas[0];
    // Nobody was registered, so the restart opens a second sign-in area. The repeated signal from
    // the first must not make a third.
    first.onFinishedAuthorization.next();
    await settle();
    first.onFinishedAuthorization.next();
    await settle();
    expect(areas).toHaveLength(2);
  });
});

describe('AppCoordinator connectivity gate', () => {
  async function startedRoot() {
    const setup = await makeRoot({ guideCompleted: true });
    await setup.root.start();
    await settle();
    return setup;
  }

  // Counts the pages instead of asking whether one is there, so that a doubled page fails the
  // test.
  const noConnectionPages = (context: RecordingNavigationContext) =>
    context.componentNames.filter((name) => name === 'NoConnectionScreen').length;

  test('losing the network pushes the page once however many no-network events arrive', async () => {
    const { root, context, connectivity } = await startedRoot();
    // All three arrive before any promise callback runs, so the root cannot rely on the first push
    // having been completed.
    connectivity.emit('none');
    connectivity.emit('none');
    connectivity.emit('none');
    await settle();
    expect(root.isNoConnectionScreenShown).toBe(true);
    expect(noConnectionPages(context)).toBe(1);
    expect(context.top!.transition).toBe('none');
  });

  test('the first check that sees a network removes the page', async () => {
    const { context, connectivity, root } = await startedRoot();
    const pagesBefore = context.stack.length;
    connectivity.emit('none');
    await settle();
    connectivity.emit('mobile');
    connectivity.emit('wifi');
    await settle();
    expect(noConnectionPages(context)).toBe(0);
    expect(context.stack).toHaveLength(pagesBefore);
    expect(root.isNoConnectionScreenShown).toBe(false);
  });

  test('a page pushed above the no-connection page stays when the network returns', async () => {
    const { context, connectivity, root } = await startedRoot();
    connectivity.emit('none');
    await settle();
    root.openOnboardingScreen();
    connectivity.emit('wifi');
    await settle();
    expect(context.componentNames).toEqual(['OnboardingScreen']);
  });

  test('the state is polled every second while the page is shown, and only then', async () => {
    const { connectivity, context } = await startedRoot();
    const checksBefore = connectivity.checks;
    await jest.advanceTimersByTimeAsync(3000);
    expect(connectivity.checks).toBe(checksBefore);

    connectivity.emit('none');
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    // One check for each full second: 3000 ms gives three more on top of the earlier count.
    expect(connectivity.checks).toBe(checksBefore + 3);

    // The network comes back without a change event: the poll finds it.
    connectivity.state = 'wifi';
    await jest.advanceTimersByTimeAsync(1000);
    expect(noConnectionPages(context)).toBe(0);
    // Read after the page is gone, because the tick that found the network was a check too and
    // must not be counted against the stopped poll.
    const afterRecovery = connectivity.checks;
    await jest.advanceTimersByTimeAsync(3000);
    expect(connectivity.checks).toBe(afterRecovery);
  });

  test('overlapping checks that see the same state push one page', async () => {
    const { root, context, connectivity } = await startedRoot();
    connectivity.state = 'none';
    // With answers held back, both checks are under way before either knows the result, so each
    // finds no page shown yet when it asks.
    connectivity.holdChecks();
    const first = root.checkConnectivity();
    const second = root.checkConnectivity();
    connectivity.releaseChecks();
    await Promise.all([first, second]);
    expect(noConnectionPages(context)).toBe(1);
  });

  test('a check asked while offline and answered after the network came back leaves the page away', async () => {
    const { root, context, connectivity } = await startedRoot();
    connectivity.emit('none');
    await settle();
    expect(noConnectionPages(context)).toBe(1);
    connectivity.holdChecks();
    // The order is the point: the check is asked, the change event arrives, and only then is the
    // old answer let through. Acting on it would bring the page back while online.
    const asked = root.checkConnectivity();
    connectivity.emit('wifi');
    connectivity.releaseChecks();
    await asked;
    await settle();
    expect(noConnectionPages(context)).toBe(0);
    expect(root.isNoConnectionScreenShown).toBe(false);
  });

  test('the watch is set up once however often the root starts over', async () => {
    const { root, connectivity } = await startedRoot();
    (root.childCoordinators[0] as FakeArea).onFinishedAuthorization.next();
    await settle();
    expect(connectivity.listenerCount).toBe(1);
  });

  test('a failing check leaves the flag unchanged', async () => {
    const { root, connectivity } = await startedRoot();
    connectivity.checkConnectivity = () => Promise.reject(new Error('no radio'));
    // The await also shows that the failure is caught inside `checkConnectivity`; a rejection
    // would fail the test here.
    await root.checkConnectivity();
    expect(root.isNoConnectionScreenShown).toBe(false);
  });
});

describe('AppCoordinator failed start', () => {
  // Each call makes its own counter: the returned function throws the first time and resolves from
  // the second on, so one retry is enough.
  const failingOnce = () => {
    let failures = 1;
    return async () => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('offline');
      }
    };
  };

  test('a failed start shows the failure page above the gate, and its retry opens the area', async () => {
    const { root, context, connectivity, areas } = await makeRoot({
      guideCompleted: true,
      initializeBackend: failingOnce(),
    });
    await root.startOrOfferRetry();
    await settle();
    // the gate was set up before the failing step
    expect(connectivity.listenerCount).toBe(1);
    expect(context.componentNames).toEqual(['StartupFailedScreen']);
    expect(areas).toHaveLength(0);

    const page = context.top!.element.props as { onRetry: () => void };
    page.onRetry();
    await settle();
    // The stack is empty because the retry took the failure page away, the guide was already
    // completed and the fake area pushes nothing.
    expect(context.componentNames).toEqual([]);
    expect(areas.map((area) => area.kind)).toEqual(['auth']);
  });

  test('a start that failed while offline is tried again when the network returns', async () => {
    const { root, context, connectivity, areas } = await makeRoot({
      guideCompleted: true,
      initializeBackend: failingOnce(),
    });
    connectivity.state = 'none';
    await root.startOrOfferRetry();
    await settle();
    // Offline, the no-connection page stands alone without the failure page; the returning network
    // does the retrying in place of a button.
    expect(context.componentNames).toEqual(['NoConnectionScreen']);

    connectivity.emit('wifi');
    await settle();
    expect(context.componentNames).toEqual([]);
    expect(areas.map((area) => area.kind)).toEqual(['auth']);
  });

  test('a failing read of the guide flag opens the sign-in area and rejects nothing unhandled', async () => {
    const preferences = new InMemoryPreferences();
    const { root, areas } = await makeRoot({ preferences });
    // Replaced before the start, so the read of the guide flag is what fails; the start must go on
    // without its answer.
    preferences.getBool = () => Promise.reject(new Error('storage gone'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await root.startOrOfferRetry();
    await settle();
    expect(areas.map((area) => area.kind)).toEqual(['auth']);
    expect(log).toHaveBeenCalledWith(
      'AppCoordinator hasCompletedOnboardingGuide failed ',
      expect.any(Error),
    );
    log.mockRestore();
  });
});

describe('AppCoordinator connectivity gate and dialogs', () => {
  test('the no-connection page covers open dialogs until the network returns', async () => {
    const { root, connectivity, dialogs } = await makeRoot({ guideCompleted: true });
    await root.start();
    // The dialog's content does not matter, only that it is open, so the builder returns nothing.
    // The result is not awaited because the dialog stays open to the end.
    void dialogs.show(() => null as never);
    connectivity.emit('none');
    await settle();
    expect(dialogs.isCovered).toBe(true);
    // a tap beside the covered dialog or the back action does nothing
    dialogs.dismissTop();
    expect(dialogs.hasOpenDialogs).toBe(true);

    connectivity.emit('wifi');
    await settle();
    expect(dialogs.isCovered).toBe(false);
    expect(dialogs.hasOpenDialogs).toBe(true);
  });

  test('a no-connection page taken away by the back action comes back on the next check while offline', async () => {
    const { root, context, connectivity } = await makeRoot({ guideCompleted: true });
    await root.start();
    connectivity.emit('none');
    await settle();
    // Takes the page off from outside the root. The flag has to follow at once, or the next check
    // would believe the page is still there and not push it again.
    context.pop();
    expect(root.isNoConnectionScreenShown).toBe(false);

    // The poll outlives the removed page: the state is still `none`, so a single one-second tick
    // is enough to bring it back.
    await jest.advanceTimersByTimeAsync(1000);
    expect(context.componentNames).toEqual(['NoConnectionScreen']);
    expect(root.isNoConnectionScreenShown).toBe(true);

    connectivity.emit('wifi');
    await settle();
    expect(context.componentNames).toEqual([]);
  });
});

describe('AppCoordinator gate above later pages', () => {
  test('pages pushed while the no-connection page is shown go below it', async () => {
    const { root, context, connectivity } = await makeRoot();
    // Set without an event before the start, so the root has to find the missing network through
    // its own first check.
    connectivity.state = 'none';
    await root.startOrOfferRetry();
    await settle();
    // Bottom first again: the guide is opened after the gate's page but slips in beneath it, so it
    // is what remains once the network returns.
    expect(context.componentNames).toEqual(['OnboardingScreen', 'NoConnectionScreen']);
    connectivity.emit('wifi');
    await settle();
    expect(context.componentNames).toEqual(['OnboardingScreen']);
  });
});
