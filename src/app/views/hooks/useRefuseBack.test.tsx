/*
 * Tests useRefuseBack in a real RootStack: a page that uses the hook is pushed, then asked to
 * leave by navigation, by code or by Android's back button. A spy on BackHandler.addEventListener
 * collects the handlers, and pressBack plays the button on them. The number of routes tells the
 * outcome, 2 while the page stays and 1 once it has gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { RootStack } from '@/app/navigation/RootStack';
import { StackNavigationContext } from '@/app/navigation/StackNavigationContext';

import { useRefuseBack } from './useRefuseBack';

/**
 * An enabled left undefined takes the hook's default, so the page then refuses.
 */
function Refusing({ onBack, enabled }: { onBack?: () => void; enabled?: boolean }) {
  useRefuseBack(onBack, { enabled });
  return <Text>home</Text>;
}

function Root() {
  return <Text>root</Text>;
}

/** How many routes the stack holds, the white page included. */
function routeCount(context: StackNavigationContext): number {
  // getRootState gives undefined until the navigation is ready, so RootStack must be rendered
  // before this is called.
  return context.ref.getRootState()!.routes.length;
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Android's back button as React Native delivers it: the newest listener first, until one takes it. */
function pressBack(listeners: BackListener[]): boolean {
  // The copy keeps reverse from flipping the caller's array. A result of false means that no
  // listener took the press.
  return [...listeners]
    .reverse()
    .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
}

async function showRefusing(onBack?: () => void, enabled?: boolean) {
  const context = new StackNavigationContext();
  const hardwareBack: BackListener[] = [];
  const removed: jest.Mock[] = [];
  // Set up before the render so that listeners added while RootStack mounts are caught too.
  // removed[i] belongs to hardwareBack[i], and a handler stays in the list even after its removal.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    hardwareBack.push(handler);
    const remove = jest.fn();
    removed.push(remove);
    return { remove };
  });
  render(<RootStack context={context} root={Root} title="Quellora" />);
  // Lets work left pending by the first render finish before a page is pushed.
  await act(async () => undefined);
  act(() =>
    context.push({ element: <Refusing onBack={onBack} enabled={enabled} />, transition: 'none' }),
  );
  return { context, hardwareBack, removed };
}

// Puts the real addEventListener back, so that each test collects into lists of its own.
afterEach(() => jest.restoreAllMocks());

describe('useRefuseBack', () => {
  test('going back leaves the page where it is and calls onBack each time', async () => {
    const onBack = jest.fn();
    const { context } = await showRefusing(onBack);
    act(() => context.ref.goBack());
    act(() => context.pop());
    expect(routeCount(context)).toBe(2);
    expect(screen.getByText('home')).toBeTruthy();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  test('without onBack the page stays all the same', async () => {
    const { context } = await showRefusing();
    // The refusal comes from usePreventRemove itself; the missing callback is merely skipped.
    act(() => context.ref.goBack());
    expect(routeCount(context)).toBe(2);
  });

  test("Android's back button is taken and calls onBack, the page staying", async () => {
    const onBack = jest.fn();
    const { context, hardwareBack } = await showRefusing(onBack);
    expect(pressBack(hardwareBack)).toBe(true);
    // A single call shows that the press did not also reach navigation as a removal, which would
    // have reported a second time.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routeCount(context)).toBe(2);
  });

  test('the newest callback answers after a re-render, through the same listener', async () => {
    const hardwareBack: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      hardwareBack.push(handler);
      return { remove: jest.fn() };
    });
    const context = new StackNavigationContext();
    let setCallback: (callback: () => void) => void = () => undefined;
    function Changing() {
      // useState and its setter both call a function they are given, so a callback kept as state
      // must be wrapped in one that returns it.
      const [callback, set] = useState<() => void>(() => jest.fn());
      // eslint-disable-next-line react-hooks/globals -- the test changes the callback from outside
      setCallback = (next) => set(() => next);
      useRefuseBack(callback);
      return <Text>changing</Text>;
    }
    render(<RootStack context={context} root={Root} title="Quellora" />);
    await act(async () => undefined);
    act(() => context.push({ element: <Changing />, transition: 'none' }));
    const listenersBefore = hardwareBack.length;
    const newest = jest.fn();
    act(() => setCallback(newest));
    expect(pressBack(hardwareBack)).toBe(true);
    expect(newest).toHaveBeenCalledTimes(1);
    // The hook's effect depends on enabled and the ref but not on onBack, so a new callback is
    // reached through the ref without registering again.
    expect(hardwareBack).toHaveLength(listenersBefore);
  });

  test('a removal by code is refused as well, and reported to onBack', async () => {
    const onBack = jest.fn();
    const { context } = await showRefusing(onBack);
    const key = (context.ref.getCurrentRoute()?.params as { key: string }).key;
    // While the hook is on, the app's own code cannot take the page away either; it has to turn
    // the refusal off first.
    act(() => context.remove(context.page(key)!));
    expect(routeCount(context)).toBe(2);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the back button listeners go when the screen goes', async () => {
    const { removed } = await showRefusing(jest.fn());
    // Guards the last check: every is true for an empty list, so it would pass even if no listener
    // had been registered.
    expect(removed.length).toBeGreaterThan(0);
    expect(removed.some((remove) => remove.mock.calls.length > 0)).toBe(false);
    screen.unmount();
    expect(removed.every((remove) => remove.mock.calls.length === 1)).toBe(true);
  });

  test('turned off, the page goes back by navigation and lets the back button through, onBack unheard', async () => {
    const onBack = jest.fn();
    const { context, hardwareBack } = await showRefusing(onBack, false);
    // Turned off, the hook registers no listener, so the press goes on to an older one, which
    // takes the page off the stack.
    act(() => void pressBack(hardwareBack));
    expect(routeCount(context)).toBe(1);
    // The first page has gone, so a second is pushed to try navigation's own way back.
    act(() =>
      context.push({ element: <Refusing onBack={onBack} enabled={false} />, transition: 'none' }),
    );
    act(() => context.ref.goBack());
    expect(routeCount(context)).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('turned off after it refused, the app may remove the page', async () => {
    const context = new StackNavigationContext();
    let setEnabled: (enabled: boolean) => void = () => undefined;
    function Toggling() {
      const [enabled, set] = useState(true);
      // eslint-disable-next-line react-hooks/globals -- the test turns the refusal off from outside
      setEnabled = set;
      useRefuseBack(undefined, { enabled });
      return <Text>toggling</Text>;
    }
    render(<RootStack context={context} root={Root} title="Quellora" />);
    await act(async () => undefined);
    act(() => context.push({ element: <Toggling />, transition: 'none' }));
    const key = (context.ref.getCurrentRoute()?.params as { key: string }).key;
    act(() => context.remove(context.page(key)!));
    expect(routeCount(context)).toBe(2);
    act(() => setEnabled(false));
    // The refused attempt left the route in place, so the same key still finds the page, and this
    // time the removal goes through.
    act(() => context.remove(context.page(key)!));
    expect(routeCount(context)).toBe(1);
  });
});
