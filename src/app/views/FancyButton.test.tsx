/*
 * Checks that the action alone decides whether the button is enabled, by comparing the reported
 * state, the background colour and the effect of a press with and without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/app/Theme';

import { FancyButton } from './FancyButton';

describe('FancyButton', () => {
  test.each([
    ['with an action', true, colors.primary],
    ['without an action', false, colors.disabled],
  ])('%s', (_name, hasAction, background) => {
    const action = jest.fn();
    render(<FancyButton caption="Continue" action={hasAction ? action : undefined} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.props.accessibilityState).toEqual({ disabled: !hasAction });
    // The style can be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(background);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(hasAction ? 1 : 0);
  });

  // Callers may pass null as well as leave the action out; both count as none.
  test('a null action also disables it', () => {
    render(<FancyButton caption="Save" action={null} />);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toEqual({
      disabled: true,
    });
  });
});
