import { BehaviorSubject, of, Subject } from 'rxjs';
import { RecordingNavigationContext } from '../navigation/RecordingNavigationContext';
import { FirebaseMessagingService } from '../models/FirebaseMessagingService';
import { FakePushMessaging } from '@/platform/push/FakePushMessaging';
import type { Order } from '@/system/models/Order';
import { ola } from './testing/managerFixtures';
import { ManagerAppCoordinator } from './ManagerAppCoordinator';
import { ManagerOrdersListViewModel } from './home/ManagerOrdersListViewModel';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function area() {
  const navigation = new RecordingNavigationContext();
  const setFcmToken = jest.fn(async () => {});
  const orders = new BehaviorSubject<Order[]>([]);
  const viewModel = new ManagerOrdersListViewModel({
    orders: async () => ({ getOrdersStream: () => orders }),
    session: { signOut: async () => {} },
  });
  const titles: string[] = [];
  const coordinator = new ManagerAppCoordinator(navigation, {
    session: { getLoggedInUserStream: () => of(ola) },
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
    expect(navigation.componentNames).toEqual(['ManagerHomeScreen']);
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

  it('reports the sign-out of the home screen and stops its live list', async () => {
    const { coordinator, viewModel } = area();
    coordinator.start();
    const signedOut = jest.fn();
    coordinator.onSignedOut.subscribe(signedOut);
    const dispose = jest.spyOn(viewModel, 'dispose');
    viewModel.logOut();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalled();
  });

  it('ends its sign-out stream when the model\'s stream ends', () => {
    const { coordinator, viewModel } = area();
    coordinator.start();
    const ended = jest.fn();
    coordinator.onSignedOut.subscribe({ complete: ended });
    (viewModel.loggedOutStream as Subject<void>).complete();
    expect(ended).toHaveBeenCalled();
  });
});
