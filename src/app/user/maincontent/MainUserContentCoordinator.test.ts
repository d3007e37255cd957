import { BehaviorSubject, Subject, throwError, type Observable } from 'rxjs';
import { FakeConnectivity } from '@/platform/connectivity/FakeConnectivity';
import { FakeLocalNotifications } from '@/platform/localnotifications/FakeLocalNotifications';
import { FakePushMessaging } from '@/platform/push/FakePushMessaging';
import type { Order } from '@/system/models/Order';
import { User } from '@/system/models/User';
import type { OrdersStreamOptions } from '@/system/models/repositories/OrderRepository';
import { fixtureOrder } from '@/system/models/repositories/testing/orderFixtures';
import { FirebaseMessagingService } from '../../models/FirebaseMessagingService';
import { RecordingNavigationContext } from '../../navigation/RecordingNavigationContext';
import { ProfileViewModel } from './profile/ProfileViewModel';
import { ArticlesListViewModel } from './articles/ArticlesListViewModel';
import { UserHomeViewModel } from './home/UserHomeViewModel';
import { OrderPlacementViewModel } from './order/OrderPlacementViewModel';
import { MainUserContentCoordinator, type MainUserContentDependencies } from './MainUserContentCoordinator';

jest.mock('../../views/NoConnectionScreen', () => ({ NoConnectionScreen: function NoConnectionScreen() { return null; } }));

const customer = new User({ id: 'user-1', firstName: 'Ola', lastName: 'Nordmann', email: null, phone: '+4741234567' });

interface Setup {
  user?: Observable<User | null>;
  orders?: (options: OrdersStreamOptions) => Observable<Order[]>;
  offline?: boolean;
}

function setUp(setup: Setup = {}) {
  const context = new RecordingNavigationContext();
  const push = new FakePushMessaging('android');
  const connectivity = new FakeConnectivity();
  if (setup.offline) connectivity.state = 'none';
  const setFcmToken = jest.fn(async (_userId: string, _token: string) => undefined);
  const orderQueries: OrdersStreamOptions[] = [];
  const events: string[] = [];
  const session = { getLoggedInUserStream: () => setup.user ?? new BehaviorSubject<User | null>(customer) };
  const profileViewModel = new ProfileViewModel({ session: { ...session, signOut: async () => undefined } });
  const dependencies: MainUserContentDependencies = {
    session,
    userService: { setFcmToken },
    connectivity,
    orders: async () => ({
      getOrdersStream: (options) => {
        orderQueries.push(options);
        return setup.orders ? setup.orders(options) : new BehaviorSubject<Order[]>([]);
      },
    }),
    initMessaging: (title) => {
      events.push(`initMessaging ${title}`);
      FirebaseMessagingService.initInstance(title, { push, localNotifications: new FakeLocalNotifications() });
    },
    createHomeViewModel: () => {
      events.push('home view model');
      return new UserHomeViewModel({ openedNotifications: new Subject() });
    },
    createProfileViewModel: () => profileViewModel,
    createArticlesViewModel: () => new ArticlesListViewModel({ articles: async () => ({ getArticlesStream: () => new Subject() }) }),
    createOrderPlacementViewModel: () =>
      new OrderPlacementViewModel({ services: async () => ({ getServicesStream: () => new Subject() }), userSessionService: session }),
  };
  const coordinator = new MainUserContentCoordinator(context, dependencies);
  return { coordinator, context, push, connectivity, setFcmToken, orderQueries, events, profileViewModel };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MainUserContentCoordinator', () => {
  describe('push token', () => {
    it('initialises messaging with the localized app title before any screen, and stores the first and every refreshed token', async () => {
      const { coordinator, push, setFcmToken, events } = setUp();
      coordinator.start();
      expect(events).toEqual(['initMessaging notification_app_title', 'home view model']);
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken.mock.calls).toEqual([['user-1', 'token-1']]);

      push.refreshToken('token-2');
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken.mock.calls).toEqual([
        ['user-1', 'token-1'],
        ['user-1', 'token-2'],
      ]);
    });

    it.each<[string, Observable<User | null>]>([
      ['nobody is signed in', throwError(() => new Error('User is not logged in!'))],
      ['the account has no record', new BehaviorSubject<User | null>(null)],
    ])('stores nothing and shows nothing when %s', async (_name, user) => {
      const { setFcmToken, context } = setUp({ user });
      await jest.advanceTimersByTimeAsync(0);
      expect(setFcmToken).not.toHaveBeenCalled();
      expect(context.stack).toHaveLength(0);
    });
  });

  describe('orders without feedback', () => {
    const order = (id: string) => fixtureOrder(id, { userId: 'user-1', status: 'completed', created: 1 });

    it("asks for the customer's completed orders whose feedback is null, and opens one feedback page each above the home", async () => {
      const orders = new BehaviorSubject<Order[]>([order('o-1'), order('o-2')]);
      const { coordinator, context, orderQueries } = setUp({ orders: () => orders });
      coordinator.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(orderQueries).toEqual([{ userId: 'user-1', statusTypes: ['completed'], hasFeedback: false }]);
      expect(context.componentNames).toEqual(['UserHomeScreen', 'EnterOrderFeedbackScreen', 'EnterOrderFeedbackScreen']);
      // Piled up: the last order of the list is asked first.
      expect((context.top?.element.props as { viewModel: { order: Order | null } }).viewModel.order?.id).toBe('o-2');

      // An order completed while the area is open waits for the next opening.
      orders.next([order('o-1'), order('o-2'), order('o-3')]);
      await jest.advanceTimersByTimeAsync(0);
      expect(context.stack).toHaveLength(3);
    });

    it('opens nothing for a customer without such orders', async () => {
      const { coordinator, context } = setUp();
      coordinator.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(context.componentNames).toEqual(['UserHomeScreen']);
    });

    it('ends without screens when the order query fails', async () => {
      const { coordinator, context } = setUp({ orders: () => throwError(() => new Error('permission-denied')) });
      await expect(coordinator.checkForOrdersWithoutFeedback()).resolves.toBeUndefined();
      expect(context.stack).toHaveLength(0);
    });
  });

  it('opens the home with its three tabs, and passes the sign-out of the profile on', async () => {
    const { coordinator, context, profileViewModel } = setUp();
    const signedOut = jest.fn();
    coordinator.onSignedOut.subscribe(signedOut);
    coordinator.start();
    expect(context.componentNames).toEqual(['UserHomeScreen']);
    expect(context.top?.transition).toBe('fade');
    const props = context.top!.element.props as Record<string, { type?: { name?: string } }>;
    expect([props.orderTab.type?.name, props.profileTab.type?.name, props.articlesTab.type?.name]).toEqual([
      'OrderLocationSelectionScreen',
      'ProfileScreen',
      'ArticlesListScreen',
    ]);

    await profileViewModel.signOut();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('watches the connection of its own: offline pushes its page, back online removes it', async () => {
    const { coordinator, context, connectivity } = setUp({ offline: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(coordinator.isNoConnectionScreenShown).toBe(true);
    expect(context.componentNames).toEqual(['NoConnectionScreen']);

    connectivity.state = 'wifi';
    await jest.advanceTimersByTimeAsync(1000);
    expect(coordinator.isNoConnectionScreenShown).toBe(false);
    expect(context.stack).toHaveLength(0);
  });
});
