/*
 * Runs the context's push, pop and remove against a mounted root stack and compares the resulting
 * routes, bottom first. Most cases mount an empty stack, let it become ready and then act; the
 * first two queue actions before mounting, to check the waiting list. Pages are plain text
 * elements, so the text on a page also serves as its name in the expected lists.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageRoute } from './PageRoute';
import { RootStack as NativeRootStack, RootStack as WebRootStack } from './RootStack';
import { StackNavigationContext } from './StackNavigationContext';

/**
 * Each call gives a new object, and the context finds pages by identity, so a test that removes a
 * page keeps the object it pushed.
 */
function page(name: string): PageRoute {
  return { element: <Text>{name}</Text>, transition: 'none' };
}

function Root() {
  return <Text>root</Text>;
}

/** The pages on the stack, bottom first, by the text they show ("root" for the white page). */
function stackOf(context: StackNavigationContext): string[] {
  const state = context.ref.getRootState()!;
  return state.routes.map((route) => {
    if (route.name === 'Root') return 'root';
    // The route holds only a key, so the element comes from the context; once that key has been
    // released the lookup gives nothing and the entry reads "(released)".
    const element = context.page((route.params as { key: string }).key)?.element;
    return element ? String((element.props as { children: unknown }).children) : '(released)';
  });
}

// The phone's stack and the browser's run the same actions; each case runs on both.
describe.each([
  ['the native stack', NativeRootStack],
  ['the browser stack', WebRootStack],
])('StackNavigationContext on %s', (_name, RootStack) => {
  function mount(context: StackNavigationContext) {
    render(<RootStack context={context} root={Root} title="Quellora" />);
  }

  test('pushes made before the container is ready run once it is, in order', async () => {
    const context = new StackNavigationContext();
    context.push(page('guide'));
    context.push(page('sign-in'));
    // Nothing has been dispatched yet: both pushes sit in the waiting list until the container
    // calls `onReady`.
    expect(context.ref.isReady()).toBe(false);
    mount(context);
    await act(async () => undefined);
    expect(stackOf(context)).toEqual(['root', 'guide', 'sign-in']);
    expect(screen.getByText('sign-in')).toBeTruthy();
  });

  test('an action made while earlier ones still wait runs after them', async () => {
    const context = new StackNavigationContext();
    const first = page('first');
    context.push(first);
    context.push(page('second'));
    // The page is already in the context's map here but not on any stack. The removal therefore
    // has to queue behind both pushes; if it ran ahead of them, "first" would still be pushed
    // afterwards.
    context.remove(first);
    mount(context);
    await act(async () => undefined);
    expect(stackOf(context)).toEqual(['root', 'second']);
  });

  test('pop removes the top page, and does nothing on the white page, where it cannot go back', async () => {
    // React Navigation reports an action no navigator could handle as a console error.
    const errors = jest.spyOn(console, 'error');
    const context = new StackNavigationContext();
    mount(context);
    await act(async () => undefined);
    // With only the root page `canGoBack` is false, so no action is dispatched and nothing is
    // reported as unhandled.
    act(() => context.pop());
    expect(stackOf(context)).toEqual(['root']);
    expect(errors).not.toHaveBeenCalled();
    act(() => {
      context.push(page('a'));
      context.push(page('b'));
    });
    act(() => context.pop());
    expect(stackOf(context)).toEqual(['root', 'a']);
    // One page lies above the root here, so the first pop removes "a" and the second finds nothing
    // to go back to.
    act(() => {
      context.pop();
      context.pop();
    });
    expect(stackOf(context)).toEqual(['root']);
    expect(screen.getByText('root')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('remove takes a page out from below the top and keeps the top where it is', async () => {
    const context = new StackNavigationContext();
    mount(context);
    await act(async () => undefined);
    const middle = page('no connection');
    act(() => {
      context.push(page('sign-in'));
      context.push(middle);
      context.push(page('guide'));
    });
    // Four routes with index 3 become three with index 2: the index is set to the last route
    // again, so "guide" stays on top.
    act(() => context.remove(middle));
    expect(stackOf(context)).toEqual(['root', 'sign-in', 'guide']);
    expect(context.ref.getCurrentRoute()?.name).toBe('Page');
    expect(screen.getByText('guide')).toBeTruthy();
  });

  test('removing a page that is gone already, or was never pushed, changes nothing', async () => {
    const context = new StackNavigationContext();
    mount(context);
    await act(async () => undefined);
    const top = page('top');
    act(() => {
      context.push(page('below'));
      context.push(top);
    });
    act(() => context.remove(top));
    // Neither call may touch "below". The stranger has no key in the map, so its removal returns
    // before dispatching; a removed page has no route left to filter out.
    act(() => {
      context.remove(top);
      context.remove(page('stranger'));
    });
    expect(stackOf(context)).toEqual(['root', 'below']);
  });

  test('a page removed from the stack lets go of its element', async () => {
    const context = new StackNavigationContext();
    mount(context);
    await act(async () => undefined);
    const shown = page('shown');
    act(() => context.push(shown));
    const key = (context.ref.getCurrentRoute()?.params as { key: string }).key;
    // The key is read while the page is on top, since the route that carries it is gone after the
    // pop.
    expect(context.page(key)).toBe(shown);
    act(() => context.pop());
    // The page is released when its screen unmounts, not by `pop` itself, so pending work is
    // flushed before the map is read.
    await act(async () => undefined);
    expect(context.page(key)).toBeUndefined();
  });
});
