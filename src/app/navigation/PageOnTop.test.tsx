/*
 * Pages are pushed and popped on a mounted stack to check that each one learns whether it is on
 * top through a subject it keeps, and that a loading indicator uses this to stop its animation
 * while covered. A probe component records the subject it was given under its name, so a test can
 * read the current value after later pushes without the page rendering again. The last case
 * renders the probe with no stack around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';

import { usePageOnTop } from './PageOnTop';
import type { PageRoute } from './PageRoute';
import { RootStack as NativeRootStack, RootStack as WebRootStack } from './RootStack';
import { StackNavigationContext } from './StackNavigationContext';

const page = (element: PageRoute['element']): PageRoute => ({ element, transition: 'none' });

let seen: Record<string, BehaviorSubject<boolean>> = {};
function Tells({ name }: { name: string }) {
  // eslint-disable-next-line react-hooks/immutability -- the tests read what each page was given
  seen[name] = usePageOnTop();
  return <Text>{name}</Text>;
}

/**
 * Hidden elements are included because the indicator has to be found while another page covers it
 * too.
 */
const iconSize = () =>
  StyleSheet.flatten(
    screen.getByTestId('loading-indicator-icon', { includeHiddenElements: true }).props.style,
  ).fontSize as number;

describe.each([
  ['the native stack', NativeRootStack],
  ['the browser stack', WebRootStack],
])('pages below the top, on %s', (_name, RootStack) => {
  let frames: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers go in before the spy, because they replace `requestAnimationFrame` themselves
    // and the spy has to wrap the replacement. The teardown undoes the two in reverse order, so
    // the real function ends up back in place.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    seen = {};
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function mounted(): Promise<StackNavigationContext> {
    const context = new StackNavigationContext();
    render(<RootStack context={context} root={() => <Text>root</Text>} title="Quellora" />);
    await act(async () => undefined);
    return context;
  }

  test('each page is told whether it is on top, and told again as pages come and go', async () => {
    const context = await mounted();
    act(() => context.push(page(<Tells name="sign-in" />)));
    expect(seen['sign-in'].getValue()).toBe(true);
    act(() => context.push(page(<Tells name="board" />)));
    expect(seen['sign-in'].getValue()).toBe(false);
    expect(seen.board.getValue()).toBe(true);
    act(() => context.pop());
    expect(seen['sign-in'].getValue()).toBe(true);
  });

  test('a covered loading indicator asks for no frames, and pulses again once its page is on top', async () => {
    const context = await mounted();
    act(() => context.push(page(<StyledLoadingIndicator />)));
    act(() => jest.advanceTimersByTime(200));
    expect(frames).toHaveBeenCalled();

    act(() => context.push(page(<Text>board</Text>)));
    // Calls made before the page was covered are dropped here, so the count after the next 3000 ms
    // covers only the time below the top.
    frames.mockClear();
    const size = iconSize();
    act(() => jest.advanceTimersByTime(3000));
    expect(frames).not.toHaveBeenCalled();
    expect(iconSize()).toBe(size);

    act(() => context.pop());
    act(() => jest.advanceTimersByTime(200));
    expect(frames).toHaveBeenCalled();
    // A changed size shows that the pulse moves again, where a requested frame alone would not.
    expect(iconSize()).not.toBe(size);
  });
});

test('a control drawn outside the stack counts as shown', () => {
  render(<Tells name="alone" />);
  expect(seen.alone.getValue()).toBe(true);
});
