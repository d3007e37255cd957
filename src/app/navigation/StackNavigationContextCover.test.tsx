import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PageRoute } from './PageRoute';
import { RootStack as NativeRootStack } from './RootStack';
import { RootStack as WebRootStack } from './RootStack.web';
import { StackNavigationContext } from './StackNavigationContext';

const page = (name: string, staysOnTop = false): PageRoute => ({ element: <Text>{name}</Text>, transition: 'none', staysOnTop });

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
])('StackNavigationContext with a page that stays on top, on %s', (_name, RootStack) => {
  test('later pages go below it; once removed it is gone and the others stay', async () => {
    const context = new StackNavigationContext();
    render(<RootStack context={context} root={() => <Text>root</Text>} title="Quellora" />);
    await act(async () => undefined);
    const cover = page('no connection', true);
    act(() => context.push(page('sign-in')));
    act(() => context.push(cover));
    act(() => context.push(page('guide')));
    await act(async () => undefined);
    expect(namesOn(context)).toEqual(['root', 'sign-in', 'guide', 'no connection']);
    expect(context.contains(cover)).toBe(true);

    act(() => context.remove(cover));
    await act(async () => undefined);
    expect(namesOn(context)).toEqual(['root', 'sign-in', 'guide']);
    expect(context.contains(cover)).toBe(false);
  });
});
