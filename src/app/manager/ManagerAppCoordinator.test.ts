/*
 * Drives the manager area through its coordinator with a recorded navigation stack and replaceable
 * services. The helper area() builds the coordinator; a case calls start(), then reaches the home
 * screen's model through the props of the first page on the stack. The first block covers start,
 * push tokens and sign-out, including that no query keeps listening afterwards. The second runs a
 * real OrderService over fakes to show that cancellations noted earlier are finished beside the
 * board without delaying it. Work that start() leaves running is awaited with settle().
 */
import type { ReactElement } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';

import { AreaPage } from '@/app/areas/AreaPage';
import { AreaScope } from '@/app/areas/AreaScope';
import type { ManagerOrdersListViewModel } from '@/app/manager/home/ManagerOrdersListViewModel';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder, ola } from '@/app/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { FakePushMessaging } from '@/platform/testing/FakePushMessaging';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { OrderService } from '@/system/models/services/OrderService';
import { PendingOrderCancellations } from '@/system/models/services/PendingOrderCancellations';
import { putContent } from '@/system/testing/contentDocuments';
import { storedOrderMap } from '@/system/testing/orderFixtures';
import { orderServiceWorld } from '@/system/testing/orderServiceFakes';

import { ManagerAppCoordinator, type ManagerAreaServices } from './ManagerAppCoordinator';

// Jest lifts this call above the imports, so a module loaded below that imports expo-audio gets
// the stub and not the real player.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/** The screen a page shows: an area's page holds its screen. */
function screenOf(route: PageRoute | undefined): ReactElement | undefined {
  // Looks through the AreaPage wrapper to its child; another route gives its own element, and a
  // missing route gives undefined.
  return route?.element.type === AreaPage
    ? (route.element.props as { children: ReactElement }).children
    : route?.element;
}

function screenName(route: PageRoute | undefined): string | undefined {
  // The name is that of the component function, so renaming ManagerHomeScreen changes what the
  // cases below must expect.
  return (screenOf(route)?.type as { name?: string } | undefined)?.name;
}

/**
 * Stands in for services a case should not reach: a call rejects and so cannot pass for a real
 * answer.
 */
const notInThisCase = () => Promise.reject(new Error('not used in this case'));

/**
 * Builds an area that is not started yet. The changes replace whole members, not parts of them, so
 * a case that passes orderService must supply all three of its methods.
 */
function area(changes: Partial<ManagerAreaServices> = {}) {
  const navigation = new RecordingNavigationContext();
  const setFcmToken = jest.fn(async () => {});
  const titles: string[] = [];
  const services: ManagerAreaServices = {
    session: { getLoggedInUser: async () => ola, signOut: async () => {} },
    userService: { setFcmToken },
    // Replaces the shared instance as the real service does, which lets a case push tokens through
    // FirebaseMessagingService.instance once start() has run.
    initMessaging: (title) => {
      titles.push(title);
      FirebaseMessagingService.initInstance(title, { push: new FakePushMessaging('web') });
      return FirebaseMessagingService.instance;
    },
    orders: async () => ({
      // A BehaviorSubject emits on subscription, so the board gets an empty list at once and does
      // not wait for a first one.
      getOrdersStream: () => new BehaviorSubject<Order[]>([]),
      getOrdersPage: notInThisCase,
    }),
    orderService: {
      setOrderStatus: notInThisCase,
      setOrderServiceTimestamp: notInThisCase,
      finishPendingCancellations: async () => [],
    },
    smsGateway: { sendSms: notInThisCase },
    ...changes,
  };
  const coordinator = new ManagerAppCoordinator(new AreaScope(services, navigation));
  /** The board's model, once the home screen is open. */
  const board = () =>
    (screenOf(navigation.stack[0])!.props as { viewModel: ManagerOrdersListViewModel }).viewModel;
  // board is a function because the home page exists only after start(); calling it earlier would
  // find an empty stack.
  return { navigation, setFcmToken, coordinator, board, titles };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that waits for a timer itself may need a second call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerAppCoordinator', () => {
  it('starts the messaging service before opening the home screen with the fading route', () => {
    const { navigation, coordinator, titles } = area();
    coordinator.start();
    // This block loads no texts, so the title arrives as the key itself.
    expect(titles).toEqual(['notification_app_title']);
    expect(navigation.stack.map(screenName)).toEqual(['ManagerHomeScreen']);
    expect(navigation.top?.transition).toBe('fade');
  });

  it('stores every push token, the first and each refreshed one, on the signed-in manager', async () => {
    const { setFcmToken, coordinator } = area();
    coordinator.start();
    FirebaseMessagingService.instance.tokenStream.next('token-1');
    FirebaseMessagingService.instance.tokenStream.next('token-2');
    // The user is looked up asynchronously for the tokens, so setFcmToken is checked only after
    // the pending promises have run.
    await settle();
    expect(setFcmToken.mock.calls).toEqual([
      ['u-ola', 'token-1'],
      ['u-ola', 'token-2'],
    ]);
  });

  it('reports the sign-out of the home screen once it has finished, and stops its live list', async () => {
    const { coordinator, board } = area();
    coordinator.start();
    const viewModel = board();
    const signedOut = jest.fn();
    coordinator.onSignedOut.subscribe(signedOut);
    // The spy is set before logOut because the scope disposes the model while it handles the
    // sign-out.
    const dispose = jest.spyOn(viewModel, 'dispose');
    await viewModel.logOut();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalled();
  });

  it('leaves nothing of the board listening after the sign-out, and its page draws nothing', async () => {
    const store = new InMemoryDocumentDatabase();
    await putContent(store, 'users', ola.id ?? '', ola.toMap());
    await putContent(store, 'orders', 'o1', storedOrderMap(store, managerOrder('o1'), ola.id));
    const database = new CountingDocumentDatabase(store);
    // Retries start after 5 ms and wait at most 20 ms, so the 60 ms pause further down is long
    // enough for a surviving retry to show itself.
    const repository = new OrderRepository({
      database,
      retryDelays: { firstMilliseconds: 5, maxMilliseconds: 20 },
    });
    const { coordinator, navigation, board: boardOf } = area({ orders: async () => repository });
    coordinator.start();
    const board = boardOf();
    await settle();
    // Shows that the board really was live; otherwise the empty list of listeners after the
    // sign-out would prove nothing.
    expect(board.openOrders.getValue().map((order) => order.id)).toEqual(['o1']);
    expect(database.listeningQueries.length).toBeGreaterThan(0);

    await board.logOut();
    expect(database.listeningQueries).toEqual([]);
    const listens = database.liveQueries.length;
    // With reads refused, a listener left behind would fail and try again, which would raise the
    // count of live queries taken just before.
    store.refuseReads(true);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(database.liveQueries).toHaveLength(listens);
    // Reads the props of the AreaPage itself, not of its screen: the page stays on the stack and
    // its ended flag is what blanks it.
    expect(
      (navigation.stack[0].element.props as { ended: { getValue(): boolean } }).ended.getValue(),
    ).toBe(true);
  });

  it("ends its sign-out stream when the model's stream ends", () => {
    const { coordinator, board } = area();
    coordinator.start();
    const viewModel = board();
    const ended = jest.fn();
    coordinator.onSignedOut.subscribe({ complete: ended });
    // The model offers the stream for reading, so the cast is needed to complete it from here
    // without a sign-out value.
    (viewModel.loggedOutStream as Subject<void>).complete();
    expect(ended).toHaveBeenCalled();
  });
});

describe('ManagerAppCoordinator and the cancellations noted on this device', () => {
  /** A device that noted the cancellation of o2 (its refund's answer was lost), beside o1. */
  async function deviceWithNotedCancellation() {
    const world = orderServiceWorld();
    // The order of the list matters: the first case below reads o2 back at index 1.
    world.store.orders.next([
      managerOrder('o1'),
      managerOrder('o2', { status: OrderStatus.accepted }),
    ]);
    const notes = new PendingOrderCancellations(world.preferences);
    await notes.add({ orderId: 'o2', cancelledReason: 'Stengt vei' });
    // A real OrderService over the fake store and cards, so the refund, the stored status and the
    // removal of the note are results of its own logic.
    const orderService = new OrderService({
      orders: async () => world.store,
      cardPayments: async () => world.cards,
      pendingCancellations: notes,
    });
    const texts: string[] = [];
    const sendSms = async (_phone: string, text: string) => {
      texts.push(text);
      return true;
    };
    const services = {
      orders: async () => ({
        getOrdersStream: () => world.store.orders,
        getOrdersPage: notInThisCase,
      }),
      orderService,
      smsGateway: { sendSms },
    };
    return { world, notes, texts, services };
  }

  // The pattern ends at the reason, so text added after it would fail the match.
  const cancelledText = expect.stringMatching(
    /has been cancelled\. Any payment will be refunded\. Reason: Stengt vei$/,
  );

  // The pattern above is English, so this block needs the loaded texts where the first one works
  // with keys.
  withEnglishTexts();

  it('finishes them at its start beside the open board, and tells their customers', async () => {
    const device = await deviceWithNotedCancellation();
    const { coordinator, navigation } = area(device.services);
    coordinator.start();
    // Checked before anything is awaited, which proves that the board does not wait for the
    // refund.
    expect(navigation.stack.map(screenName)).toEqual(['ManagerHomeScreen']);
    await settle();
    await settle();
    expect(device.world.store.orders.getValue()[1]).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'Stengt vei',
    });
    expect(device.world.cards.refunds).toEqual(['pi_o2']);
    expect(await device.notes.all()).toEqual([]);
    expect(device.texts).toEqual([cancelledText]);
  });

  // The promise that never settles shows that start() does not await the work: the board still
  // follows the order list, and nothing is logged because there is no outcome.
  it.each([
    [
      'fails',
      () => Promise.reject(new Error('list unreadable')),
      ['ManagerAppCoordinator finishPendingCancellations failed Error: list unreadable'],
    ],
    ['never answers', () => new Promise<Order[]>(() => {}), []],
  ])(
    'opens a live board when finishing them %s, and logs a failure',
    async (_case, finish, logged) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const orders = new BehaviorSubject<Order[]>([managerOrder('o1')]);
      const { coordinator, navigation, board } = area({
        orders: async () => ({ getOrdersStream: () => orders, getOrdersPage: notInThisCase }),
        orderService: {
          setOrderStatus: notInThisCase,
          setOrderServiceTimestamp: notInThisCase,
          finishPendingCancellations: finish,
        },
      });
      coordinator.start();
      expect(navigation.stack.map(screenName)).toEqual(['ManagerHomeScreen']);
      await settle();
      expect(
        board()
          .openOrders.getValue()
          .map((order) => order.id),
      ).toEqual(['o1']);
      // A second emission tells a live board from one that only read the first list: o1 becomes o1
      // and o3.
      orders.next([managerOrder('o1'), managerOrder('o3')]);
      expect(
        board()
          .openOrders.getValue()
          .map((order) => order.id),
      ).toEqual(['o1', 'o3']);
      // Only lines about this work are compared, so other logging does not disturb the result.
      expect(
        log.mock.calls
          .map(([line]) => String(line))
          .filter((line) => line.includes('finishPending')),
      ).toEqual(logged);
    },
  );

  it('and a details page opened at once: the two runs take turns, the customer is told once', async () => {
    const device = await deviceWithNotedCancellation();
    const { coordinator, navigation } = area(device.services);
    coordinator.start();
    const screen = screenOf(navigation.stack[0])!.props as {
      createOrderDetailsViewModel: (orderId: string) => { dispose(): void };
    };
    // Opening o1 is enough to start a second run over the noted o2. Both runs use the same
    // OrderService, and the single refund and single text below show that they do not repeat each
    // other's work.
    const details = screen.createOrderDetailsViewModel('o1');
    await settle();
    await settle();
    expect(device.world.cards.refunds).toEqual(['pi_o2']);
    expect(device.texts).toEqual([cancelledText]);
    // The coordinator leaves details models to their screens, and no screen was mounted here, so
    // the case disposes it.
    details.dispose();
  });
});
