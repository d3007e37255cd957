/*
 * Renders the area round a text and a field and counts the calls to a stubbed Keyboard.dismiss:
 * none after typing, one after a press beside the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';

import { KeyboardDismissArea } from './KeyboardDismissArea';

describe('KeyboardDismissArea on a phone', () => {
  test('a tap on the background closes the keyboard; typing in a field inside does not', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea>
        <Text>background</Text>
        <TextInput testID="field" />
      </KeyboardDismissArea>,
    );
    fireEvent.changeText(screen.getByTestId('field'), '4');
    expect(dismiss).not.toHaveBeenCalled();
    // The text has no press handler of its own, so the event climbs to the area's Pressable.
    fireEvent.press(screen.getByText('background'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
