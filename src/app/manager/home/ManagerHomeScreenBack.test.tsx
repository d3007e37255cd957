/*
 * Checks that the manager board stays on top whichever way back is tried. Two nested tables run
 * one case four times, pairing the native and the browser stack with the navigator's own back and
 * the app's `pop`. Each run pushes the board above a root page, goes back, and expects both routes
 * to remain; it then plays Android's back button by calling the captured handlers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { RootStack as NativeRootStack } from '@/app/navigation/RootStack';
import { RootStack as WebRootStack } from '@/app/navigation/RootStack.web';
import { StackNavigationContext } from '@/app/navigation/StackNavigationContext';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { FakeSoundPlayer } from '@/platform/testing/FakeSoundPlayer';
import type { Order } from '@/system/models/Order';

import { ManagerHomeScreen } from './ManagerHomeScreen';
import { ManagerOrdersListViewModel } from './ManagerOrdersListViewModel';

withEnglishTexts();

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Takes the `BackHandler` spy off again, so each run captures only the handlers registered during
// it.
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['the native stack', NativeRootStack],
  ['the browser stack', WebRootStack],
])('Back on the manager board, on %s', (_name, RootStack) => {
  test.each([
    [
      'the browser or navigation going back',
      (context: StackNavigationContext) => context.ref.goBack(),
    ],
    [
      "the app's back (the browser's Back button)",
      (context: StackNavigationContext) => context.pop(),
    ],
  ])('%s leaves the board on top', async (_how, goBack) => {
    const hardwareBack: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Handlers are collected instead of registered, so the test can call them itself. `remove`
    // does nothing, so a handler stays in the array even after its owner unsubscribes.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      hardwareBack.push(handler);
      return { remove: jest.fn() };
    });
    const context = new StackNavigationContext();
    render(<RootStack context={context} root={() => <Text>root</Text>} title="Quellora" />);
    // Lets the stack finish mounting before the board is pushed onto it.
    await act(async () => undefined);
    const viewModel = new ManagerOrdersListViewModel({
      orders: async () => ({ getOrdersStream: () => new BehaviorSubject<Order[]>([]) }),
      session: { signOut: jest.fn(async () => {}) },
    });
    act(() =>
      context.push({
        element: (
          <ManagerHomeScreen
            viewModel={viewModel}
            navigation={context}
            soundPlayer={new FakeSoundPlayer()}
            createOrderDetailsViewModel={() => {
              // Throwing makes a run fail if going back should open a page by accident.
              throw new Error('no order is opened here');
            }}
            createOrderHistoryViewModel={() => {
              throw new Error('the history is not opened here');
            }}
          />
        ),
        transition: 'none',
      }),
    );

    act(() => goBack(context));
    // Two routes are the root and the board; a back that went through would leave one.
    expect(context.ref.getRootState()!.routes).toHaveLength(2);
    expect(screen.getByTestId('manager-home-screen')).toBeTruthy();
    // Android's back button is taken as well, so it does not close the app behind the board.
    expect(
      hardwareBack.some(
        (listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true,
      ),
    ).toBe(true);
  });
});
