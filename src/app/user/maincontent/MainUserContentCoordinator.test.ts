/*
 * Tests the coordinator of the signed-in customer's area through the pages it leaves on a
 * recording navigation context, without rendering them. The first group builds it over stubbed
 * services with `setUp` and checks push tokens, feedback pages, the home and the connection page.
 * The second group uses real repositories over an in-memory store with `signedInArea`, to see
 * which live queries and watches remain once the area ends. Time is faked throughout, so promises
 * and timers move on only when a test advances the clock.
 */
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';

import { AreaPage } from '@/app/areas/AreaPage';
import { AreaScope } from '@/app/areas/AreaScope';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { testSignedInServices } from '@/app/testing/testServices';
import type { ProfileViewModel } from '@/app/user/maincontent/profile/ProfileViewModel';
import { Timestamp } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { FakeConnectivity } from '@/platform/testing/FakeConnectivity';
import { FakeLocalNotifications } from '@/platform/testing/FakeLocalNotifications';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { FakePushMessaging } from '@/platform/testing/FakePushMessaging';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import type { Order } from '@/system/models/Order';
import {
  OrderRepository,
  type OrdersQueryOptions,
} from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';
import { putContent } from '@/system/testing/contentDocuments';
import { fixtureOrder } from '@/system/testing/orderFixtures';

import {
  type CustomerAreaServices,
  MainUserContentCoordinator,
} from './MainUserContentCoordinator';

jest.mock('@/app/views/NoConnectionScreen', () => ({
  NoConnectionScreen: function NoConnectionScreen() {
    return null;
  },
}));

/**
 * The id comes back in the token and order expectations below.
 */
const customer = new User({
  id: 'user-1',
  firstName: 'Ola',
  lastName: 'Nordmann',
  email: null,
  phone: '+4741234567',
});

/** The screen a page shows: an area's page holds its screen. */
function screenOf(route: PageRoute | undefined): ReactElement | undefined {
  if (route === undefined) return undefined;
  // The type decides: an area's page is unwrapped to its child, while another element already is
  // the screen.
  return route.element.type === AreaPage
    ? (route.element.props as { children: ReactElement }).children
    : route.element;
}

/**
 * Listed from the bottom of the stack to the top, so the home comes first. Names are read from the
 * elements' types, which is why a page that has ended still shows its screen's name here.
 */
function shownNames(context: RecordingNavigationContext): string[] {
  return context.stack.map(
    (route) => ((screenOf(route)?.type ?? {}) as { name?: string }).name ?? 'anonymous',
  );
}

/** Whether the area's page has ended: it then draws nothing. */
function hasEnded(route: PageRoute): boolean {
  // Read from the page's props, since nothing is drawn in these tests.
  return (route.element.props as { ended: { getValue(): boolean } }).ended.getValue();
}

/** The area's messaging over a fake push; notes when it is made and when the home's model reads it. */
function messaging(push: FakePushMessaging, events: string[] = []) {
  // Returns the function the coordinator calls with the app title; `events` then tells in which
  // order things happened.
  return (title: string) => {
    events.push(`initMessaging ${title}`);
    // The instance has to be initialised before it is read below.
    FirebaseMessagingService.initInstance(title, {
      push,
      localNotifications: new FakeLocalNotifications(),
    });
    const service = FirebaseMessagingService.instance;
    return {
      tokenStream: service.tokenStream,
      // A getter, so that the event is noted at the moment the stream is asked for and not when
      // this object is made.
      get openedNotificationStream() {
        events.push('home view model');
        return service.openedNotificationStream;
      },
    };
  };
}

/**
 * What a test may change; left out, the user is `customer`, there are no orders and the device is
 * online.
 */
interface Setup {
  user?: () => Promise<User>;
  orders?: (options: OrdersQueryOptions) => Promise<Order[]>;
  offline?: boolean;
}

/** The profile tab's model of the area's home. */
function profileOf(context: RecordingNavigationContext): ProfileViewModel {
  // The home has to be at the bottom of the stack, so this works only after `start`.
  const home = screenOf(context.stack[0])!.props as { profileTab: ReactElement };
  return (home.profileTab.props as { viewModel: ProfileViewModel }).viewModel;
}

/**
 * Builds the coordinator but does not start it, so a test can look at what construction alone
 * does.
 */
function setUp(setup: Setup = {}) {
  const context = new RecordingNavigationContext();
  const push = new FakePushMessaging('android');
  const connectivity = new FakeConnectivity();
  // Set before the coordinator exists, because it watches the connection without being started.
  if (setup.offline) connectivity.state = 'none';
  const orderQueries: [OrdersQueryOptions, string][] = [];
  const events: string[] = [];
  // Nothing is ever emitted here: the live record stays silent, and the user comes only from
  // `getLoggedInUser`.
  const liveUser = new Subject<User | null>();
  const services: CustomerAreaServices = {
    ...testSignedInServices({ connectivity }),
    orders: async () => ({
      getOrders: async (options, source) => {
        // Noted before the answer, so a read that fails or never ends is recorded too.
        orderQueries.push([options, source]);
        return setup.orders ? setup.orders(options) : [];
      },
    }),
    initMessaging: messaging(push, events),
  };
  // The spies have to be in place before the coordinator is made below, as it starts work in its
  // constructor.
  jest
    .spyOn(services.session, 'getLoggedInUser')
    .mockImplementation(setup.user ?? (async () => customer));
  jest.spyOn(services.session, 'getLoggedInUserStream').mockReturnValue(liveUser);
  // Lets the profile's sign-out succeed without touching the session.
  jest.spyOn(services.session, 'signOut').mockResolvedValue(undefined);
  const setFcmToken = jest
    .spyOn(services.userService, 'setFcmToken')
    .mockImplementation(async (_userId: string, _token: string) => undefined);
  const coordinator = new MainUserContentCoordinator(new AreaScope(services, context));
  return {
    coordinator,
    context,
    push,
    connectivity,
    setFcmToken,
    orderQueries,
    events,
    // A function, because the home does not exist until the coordinator is started.
    profileViewModel: () => profileOf(context),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives the real clock back, so that faked timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('MainUserContentCoordinator', () => {
  describe('push token', () => {
    it('initialises messaging with the localized app title before any screen, and stores the first and every refreshed token', async () => {
      const { coordinator, push, setFcmToken, events } = setUp();
      // Checked before `start`: messaging is set up by the construction alone.
      expect(events).toEqual(['initMessaging notification_app_title']);
      coordinator.start();
      // The home's model reads the notification stream only now, after messaging was initialised;
      // the other way round it would have no instance to read.
      expect(events).toEqual(['initMessaging notification_app_title', 'home view model']);
      // Advancing by 0 ms passes no time but lets the pending promises settle, here the user and
      // the first token.
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken.mock.calls).toEqual([['user-1', 'token-1']]);

      // The whole list of calls is compared, so storing the first token a second time would fail
      // as well.
      push.refreshToken('token-2');
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken.mock.calls).toEqual([
        ['user-1', 'token-1'],
        ['user-1', 'token-2'],
      ]);
    });

    it('stores nothing and shows nothing when nobody can be found', async () => {
      const { setFcmToken, context } = setUp({
        // The coordinator is not started: looking up the user for the token is enough to meet the
        // rejection.
        user: async () => Promise.reject(new Error('User is not logged in!')),
      });
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken).not.toHaveBeenCalled();
      expect(context.stack).toHaveLength(0);
    });
  });

  describe('orders without feedback', () => {
    // Completed and owned by the customer, as the query asks for; feedback is left to the fixture.
    const order = (id: string) =>
      fixtureOrder(id, { userId: 'user-1', status: 'completed', created: 1 });

    it("reads the customer's completed orders whose feedback is null from the server, and opens one feedback page each above the home", async () => {
      const { coordinator, context, orderQueries } = setUp({
        orders: async () => [order('o-1'), order('o-2')],
      });
      coordinator.start();
      await jest.advanceTimersByTimeAsync(0);
      // A single query, asked of the server.
      expect(orderQueries).toEqual([
        [{ userId: 'user-1', statusTypes: ['completed'], hasFeedback: false }, 'server'],
      ]);
      expect(shownNames(context)).toEqual([
        'UserHomeScreen',
        'EnterOrderFeedbackScreen',
        'EnterOrderFeedbackScreen',
      ]);
      // Piled up: the last order of the list is asked first.
      expect(
        (screenOf(context.top)?.props as { viewModel: { order: Order | null } }).viewModel.order
          ?.id,
      ).toBe('o-2');
    });

    it('opens nothing for a customer without such orders', async () => {
      const { coordinator, context } = setUp();
      coordinator.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(shownNames(context)).toEqual(['UserHomeScreen']);
    });

    it('ends without screens when the order read fails', async () => {
      const { coordinator, context } = setUp({
        orders: async () => Promise.reject(new Error('permission-denied')),
      });
      // Called directly and without `start`, so not even the home is on the stack; the failure has
      // to be swallowed for the promise to resolve.
      await expect(coordinator.checkForOrdersWithoutFeedback()).resolves.toBeUndefined();
      expect(context.stack).toHaveLength(0);
    });

    it('opens nothing when the customer signed out before the orders arrived', async () => {
      // A placeholder until the order read begins, when the promise's executor puts its `resolve`
      // here.
      let answer: (orders: Order[]) => void = () => undefined;
      const { coordinator, context, profileViewModel } = setUp({
        orders: () => new Promise((resolve) => (answer = resolve)),
      });
      coordinator.start();
      // The read has to be under way before the sign-out, or `answer` would still be the
      // placeholder.
      await jest.advanceTimersByTimeAsync(0);
      await profileViewModel().signOut();
      // The orders arrive only after the area has ended, and the one order must not open a
      // feedback page.
      answer([order('o-1')]);
      await jest.advanceTimersByTimeAsync(0);
      // The home is still listed because an ended page stays on the stack.
      expect(shownNames(context)).toEqual(['UserHomeScreen']);
    });
  });

  it('opens the home with its three tabs, and passes the sign-out of the profile on', async () => {
    const { coordinator, context, profileViewModel } = setUp();
    const signedOut = jest.fn();
    coordinator.onSignedOut.subscribe(signedOut);
    coordinator.start();
    expect(shownNames(context)).toEqual(['UserHomeScreen']);
    expect(context.top?.transition).toBe('fade');
    // The tabs are elements in the home's props, so their types can be compared without rendering
    // them.
    const props = screenOf(context.top)!.props as Record<string, { type?: { name?: string } }>;
    expect([
      props.orderTab.type?.name,
      props.profileTab.type?.name,
      props.articlesTab.type?.name,
    ]).toEqual(['OrderLocationSelectionScreen', 'ProfileScreen', 'ArticlesListScreen']);

    await profileViewModel().signOut();
    // Exactly once: the coordinator passes the profile's sign-out on and does not repeat it.
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('watches the connection of its own: offline pushes its page, back online removes it', async () => {
    const { coordinator, context, connectivity } = setUp({ offline: true });
    // No `start` here, which leaves the connection page as the only one on the stack.
    await jest.advanceTimersByTimeAsync(0);
    expect(coordinator.isNoConnectionScreenShown).toBe(true);
    expect(shownNames(context)).toEqual(['NoConnectionScreen']);

    connectivity.state = 'wifi';
    // One second is enough for the coordinator to notice the new state and take its page away.
    await jest.advanceTimersByTimeAsync(1000);
    expect(coordinator.isNoConnectionScreenShown).toBe(false);
    expect(context.stack).toHaveLength(0);
  });
});

describe('the end of the customer area', () => {
  // The `uid` differs from the record's id "user-1"; what the account and the record share is the
  // phone number.
  const account = { uid: 'a1', phoneNumber: customer.phone, email: null };

  /** The area with its real tab models over the real repositories of one store. */
  async function signedInArea() {
    // Tests keep this inner store to refuse reads later, while the repositories go through the
    // counting wrapper around it.
    const store = new InMemoryDocumentDatabase();
    await putContent(store, 'users', 'user-1', customer.toMap());
    await putContent(store, 'services', 's1', { id: 's1', title: 'Utvendig vask', pricing: [] });
    // Months count from 0 in `Date`, so month 11 is December.
    await putContent(store, 'articles', 'a1', {
      title: 'Nyhet',
      content: '<p>Hei</p>',
      _fl_meta_: { createdDate: Timestamp.fromDate(new Date(2026, 11, 1)) },
    });
    const database = new CountingDocumentDatabase(store);
    // Short on purpose: with at most 20 ms between attempts, the 120 seconds a test waits leave
    // room for thousands of retries, so a query that keeps retrying cannot go unseen.
    const retryDelays = { firstMilliseconds: 5, maxMilliseconds: 20 };
    const users = new UserRepository({ database, retryDelays });
    const auth = new FakePhoneAuth(account);
    // A real session over the same user repository and account as the rest of the area, so the
    // sign-out takes its real path.
    const session = new UserSessionService({
      preferences: new InMemoryPreferences(),
      auth,
      users: () => users,
    });
    const orders = new OrderRepository({ database, retryDelays });
    const context = new RecordingNavigationContext();
    const connectivity = new FakeConnectivity();
    // The second argument puts the real session and repositories in place of the test services'
    // own.
    const services = testSignedInServices(
      { database, auth, connectivity },
      { session, users: async () => users, orders: async () => orders },
    );
    const coordinator = new MainUserContentCoordinator(
      new AreaScope(
        { ...services, initMessaging: messaging(new FakePushMessaging('web')) },
        context,
      ),
    );
    coordinator.start();
    // Lets the user be found and the tabs open their live queries before a test looks at them.
    await jest.advanceTimersByTimeAsync(0);
    return {
      coordinator,
      context,
      store,
      database,
      connectivity,
      profile: () => screenOf(context.stack[0])!.props as { profileTab: ReactElement },
    };
  }

  it('leaves no live query of the area listening after the sign-out, not even once the reads are refused', async () => {
    const { coordinator, store, database, profile } = await signedInArea();
    // Guards the test itself: without queries that listen now, finding none after the sign-out
    // would prove nothing.
    expect(database.listeningQueries.length).toBeGreaterThanOrEqual(3);

    await (profile().profileTab.props as { viewModel: ProfileViewModel }).viewModel.signOut();
    expect(database.listeningQueries).toEqual([]);
    expect(coordinator.hasEnded).toBe(true);

    // Taken after the sign-out; a listener opened later by a retry would raise this number even if
    // it had closed again by the time of the check.
    const listens = database.liveQueries.length;
    // Refused reads are what would set a forgotten query retrying.
    store.refuseReads(true);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(database.liveQueries).toHaveLength(listens);
    expect(database.listeningQueries).toEqual([]);
  });

  it("empties the area's pages, which stay on the stack, and stops its connectivity watch with its page", async () => {
    const { coordinator, context, connectivity } = await signedInArea();
    // Puts a second page above the home, to show that the end treats the two differently.
    connectivity.emit('none');
    await jest.advanceTimersByTimeAsync(0);
    expect(shownNames(context)).toEqual(['UserHomeScreen', 'NoConnectionScreen']);

    coordinator.end();
    // The connection page is removed, while the home stays and is only marked as ended.
    expect(shownNames(context)).toEqual(['UserHomeScreen']);
    expect(hasEnded(context.stack[0])).toBe(true);
    // Compared with the count after two more changes and five seconds: a watch that still ran
    // would have checked again and pushed its page.
    const checks = connectivity.checks;
    connectivity.emit('wifi');
    connectivity.emit('none');
    await jest.advanceTimersByTimeAsync(5000);
    expect(connectivity.checks).toBe(checks);
    // Still the ended home alone; the second "none" brought no connection page back.
    expect(context.stack).toHaveLength(1);
  });
});
