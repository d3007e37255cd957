import type { ReactElement } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';

import { AreaPage } from '@/app/areas/AreaPage';
import { ManagerOrdersListViewModel } from '@/app/manager/home/ManagerOrdersListViewModel';
import { managerOrder, ola } from '@/app/manager/testing/managerFixtures';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { RecordingNavigationContext } from '@/app/navigation/RecordingNavigationContext';
import { InMemoryDocumentDatabase } from '@/platform/database/InMemoryDocumentDatabase';
import { FakePushMessaging } from '@/platform/push/FakePushMessaging';
import type { Order } from '@/system/models/Order';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { putContent } from '@/system/models/repositories/testing/contentDocuments';
import { CountingDocumentDatabase } from '@/system/models/repositories/testing/CountingDocumentDatabase';
import { storedOrderMap } from '@/system/models/repositories/testing/orderFixtures';

import { ManagerAppCoordinator } from './ManagerAppCoordinator';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/** The screen a page shows: an area's page holds its screen. */
function screenName(route: PageRoute | undefined): string | undefined {
  const element =
    route?.element.type === AreaPage
      ? (route.element.props as { children: ReactElement }).children
      : route?.element;
  return (element?.type as { name?: string } | undefined)?.name;
}

function area(
  viewModel = new ManagerOrdersListViewModel({
    orders: async () => ({ getOrdersStream: () => new BehaviorSubject<Order[]>([]) }),
    session: { signOut: async () => {} },
  }),
) {
  const navigation = new RecordingNavigationContext();
  const setFcmToken = jest.fn(async () => {});
  const titles: string[] = [];
  const coordinator = new ManagerAppCoordinator(navigation, {
    session: { getLoggedInUser: async () => ola },
    userService: { setFcmToken },
    initMessaging: (title) => {
      titles.push(title);
      FirebaseMessagingService.initInstance(title, { push: new FakePushMessaging('web') });
    },
    createOrdersListViewModel: () => viewModel,
  });
  return { navigation, setFcmToken, coordinator, viewModel, titles };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerAppCoordinator', () => {
  it('starts the messaging service before opening the home screen with the fading route', () => {
    const { navigation, coordinator, titles } = area();
    coordinator.start();
    expect(titles).toEqual(['notification_app_title']);
    expect(navigation.stack.map(screenName)).toEqual(['ManagerHomeScreen']);
    expect(navigation.top?.transition).toBe('fade');
  });

  it('stores every push token, the first and each refreshed one, on the signed-in manager', async () => {
    const { setFcmToken, coordinator } = area();
    coordinator.start();
    FirebaseMessagingService.instance.tokenStream.next('token-1');
    FirebaseMessagingService.instance.tokenStream.next('token-2');
    await settle();
    expect(setFcmToken.mock.calls).toEqual([
      ['u-ola', 'token-1'],
      ['u-ola', 'token-2'],
    ]);
  });

  it('reports the sign-out of the home screen once it has finished, and stops its live list', async () => {
    const { coordinator, viewModel } = area();
    coordinator.start();
    const signedOut = jest.fn();
    coordinator.onSignedOut.subscribe(signedOut);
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
    const repository = new OrderRepository({
      database,
      retryDelays: { firstMilliseconds: 5, maxMilliseconds: 20 },
    });
    const board = new ManagerOrdersListViewModel({
      orders: async () => repository,
      session: { signOut: async () => {} },
    });
    const { coordinator, navigation } = area(board);
    coordinator.start();
    await settle();
    expect(board.openOrders.getValue().map((order) => order.id)).toEqual(['o1']);
    expect(database.listeningQueries.length).toBeGreaterThan(0);

    await board.logOut();
    expect(database.listeningQueries).toEqual([]);
    const listens = database.liveQueries.length;
    store.refuseReads(true);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(database.liveQueries).toHaveLength(listens);
    expect(
      (navigation.stack[0].element.props as { ended: { getValue(): boolean } }).ended.getValue(),
    ).toBe(true);
  });

  it("ends its sign-out stream when the model's stream ends", () => {
    const { coordinator, viewModel } = area();
    coordinator.start();
    const ended = jest.fn();
    coordinator.onSignedOut.subscribe({ complete: ended });
    (viewModel.loggedOutStream as Subject<void>).complete();
    expect(ended).toHaveBeenCalled();
  });
});
