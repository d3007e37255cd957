import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { KeyboardRoomProvider, KeyboardRoomScrollView } from './index';

// Through the keyboard library's own jest mock.
describe('keyboard room on the phones', () => {
  test.each<[string, number | undefined, number]>([
    ['the default room', undefined, 120],
    ['the room a screen asks for', 200, 200],
  ])('a field scrolls above the keyboard with %s below it', (_name, bottomOffset, expected) => {
    render(
      <KeyboardRoomProvider>
        <KeyboardRoomScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled">
          <Text>field</Text>
        </KeyboardRoomScrollView>
      </KeyboardRoomProvider>,
    );
    const view = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(view.props).toMatchObject({
      bottomOffset: expected,
      keyboardShouldPersistTaps: 'handled',
    });
    expect(screen.getByText('field')).toBeTruthy();
  });
});
