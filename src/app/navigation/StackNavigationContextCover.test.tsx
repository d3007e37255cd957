/*
 * Checks where pages of different layers land on a mounted stack, and that one of them can be
 * removed without disturbing the rest. Each test mounts a RootStack around a fresh context, pushes
 * through that context and lets pending work settle inside act. It then compares the names read
 * back from the navigation state, bottom first, so the context and the state it drives are tested
 * together.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageLayer, type PageRoute } from './PageRoute';
import { RootStack as NativeRootStack, RootStack as WebRootStack } from './RootStack';
import { StackNavigationContext } from './StackNavigationContext';

/**
 * A name missing here, such as 'sign-in', gets an undefined layer; the tests expect such pages
 * below the guide, and the guide below the cover.
 */
const layers: Record<string, PageLayer> = {
  guide: PageLayer.guide,
  'no connection': PageLayer.cover,
};
const page = (name: string): PageRoute => ({
  element: <Text>{name}</Text>,
  transition: 'none',
  layer: layers[name],
});

/**
 * A route carries just a key, so the name is read from the element the context holds under it. A
 * page already let go shows as '(released)' instead of vanishing from the list.
 */
function namesOn(context: StackNavigationContext): string[] {
  return (context.ref.getRootState()?.routes ?? []).map((route) => {
    if (route.name === 'Root') return 'root';
    const element = context.page((route.params as { key: string }).key)?.element;
    return element ? String((element.props as { children: unknown }).children) : '(released)';
  });
}

describe.each([
  ['the native stack', NativeRootStack],
  ['the browser stack', WebRootStack],
])('StackNavigationContext with pages of higher layers, on %s', (_name, RootStack) => {
  async function mounted(): Promise<StackNavigationContext> {
    const context = new StackNavigationContext();
    render(<RootStack context={context} root={() => <Text>root</Text>} title="Quellora" />);
    await act(async () => undefined);
    return context;
  }

  test.each([
    { pushed: ['sign-in', 'no connection', 'guide'], stack: ['sign-in', 'guide', 'no connection'] },
    { pushed: ['guide', 'sign-in'], stack: ['sign-in', 'guide'] },
    { pushed: ['guide', 'no connection', 'sign-in'], stack: ['sign-in', 'guide', 'no connection'] },
    {
      pushed: ['no connection', 'guide', 'sign-in', 'code step'],
      stack: ['sign-in', 'code step', 'guide', 'no connection'],
    },
  ])(
    'pushing $pushed, each page goes below those of higher layers: $stack',
    async ({ pushed, stack }) => {
      const context = await mounted();
      // Each push has its own act, so the next one meets the stack the last one left.
      for (const name of pushed) act(() => context.push(page(name)));
      await act(async () => undefined);
      expect(namesOn(context)).toEqual(['root', ...stack]);
    },
  );

  test('a covering page, once removed, is gone and the others stay', async () => {
    const context = await mounted();
    const cover = page('no connection');
    act(() => context.push(page('sign-in')));
    act(() => context.push(cover));
    act(() => context.push(page('guide')));
    // The same route object that was pushed is needed here, hence the constant. The guide went in
    // beneath it, so this removes the top page.
    act(() => context.remove(cover));
    await act(async () => undefined);
    expect(namesOn(context)).toEqual(['root', 'sign-in', 'guide']);
    expect(context.contains(cover)).toBe(false);
  });
});
