/*
 * Renders the app bar and checks what it puts in the title, the leading slot and its other slots.
 * The back arrow cases press or look for the `app-bar-back` element, with a fake navigation
 * context whose mocks record whether `pop` ran. A title passed in is expected to remove the logo
 * without its own text appearing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NavigationContext } from '@/app/navigation/NavigationContext';

import { StyledAppBar } from './StyledAppBar';

// Keeps the real module but reports fonts as loaded, so the icon code sees its font as ready from
// the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const fakeNavigation = (): NavigationContext & { pop: jest.Mock } => ({
  push: jest.fn(),
  pop: jest.fn(),
  remove: jest.fn(),
  contains: jest.fn(() => true),
});

describe('StyledAppBar', () => {
  test.each([
    ['no title shows the logo', undefined, true],
    ['a title switches the logo off and shows no title', 'Orders', false],
  ])('%s', (_name, title, logoShown) => {
    render(<StyledAppBar title={title} />);
    expect(screen.queryByTestId('app-bar-logo') !== null).toBe(logoShown);
    expect(screen.queryByText('Orders')).toBeNull();
  });

  test('the back arrow pops the navigation context', () => {
    const navigation = fakeNavigation();
    render(<StyledAppBar navigation={navigation} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a back handler of the screen takes the place of popping', () => {
    const navigation = fakeNavigation();
    const onBack = jest.fn();
    render(<StyledAppBar navigation={navigation} onBack={onBack} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // The first and last rows pass a navigation context, so the arrow is missing because of the flag
  // or the own leading element, not for want of a way back.
  test.each([
    [
      'automaticallyImplyLeading off',
      { automaticallyImplyLeading: false, navigation: fakeNavigation() },
    ],
    ['nowhere to go back to', {}],
    ['a leading element of its own', { leading: <Text>menu</Text>, navigation: fakeNavigation() }],
  ])('offers no back arrow with %s', (_name, props) => {
    render(<StyledAppBar {...props} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  test('draws leading, actions and bottom', () => {
    render(
      <StyledAppBar
        leading={<Text>globe</Text>}
        actions={<Text>info</Text>}
        bottom={<Text>tabs</Text>}
      />,
    );
    for (const text of ['globe', 'info', 'tabs']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
