/*
 * Renders the scroll view with faked window measurements, sends focus and keyboard events by hand,
 * and looks at two results: the height of the spacer after the content and the offset passed to
 * scrollTo. A field's place must be mocked before the event that makes the view measure it. After
 * the keyboard comes up the view measures itself asynchronously and scrolls in a later animation
 * frame, so those results are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { testOn } from '@testsupport/platformTests';
import {
  DeviceEventEmitter,
  type KeyboardEventName,
  Platform,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';

import { KeyboardRoomProvider, KeyboardRoomScrollView } from './index';

// The page fills a window 800 points high; the keyboard's top edge comes up to 500 (300 high).
const keyboardUp = { endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 300 } };
const keyboardDown = { endCoordinates: { screenX: 0, screenY: 800, width: 360, height: 0 } };
// What each system sends when the keyboard comes up.
const keyboardShown: KeyboardEventName =
  Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
/**
 * Names from both systems, so that the listener count at the end holds whichever of them the
 * component subscribes to.
 */
const keyboardEventNames: KeyboardEventName[] = [
  'keyboardWillShow',
  'keyboardDidShow',
  'keyboardWillHide',
  'keyboardDidHide',
  'keyboardWillChangeFrame',
  'keyboardDidChangeFrame',
];

type WindowCallback = (x: number, y: number, width: number, height: number) => void;

/**
 * Makes a field 40 points high at this height the one React Native reports as focused. That alone
 * does not tell the scroll view that the field is its own; the focus event does.
 */
function placeFocusedField(y: number) {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
    measureInWindow: (callback: WindowCallback) => callback(0, y, 360, 40),
  } as never);
}

/**
 * The view is measured as filling the window from 0 to 800, so a keyboard with its top edge at 500
 * covers 300 of it.
 */
function renderPage(bottomOffset?: number) {
  jest
    .spyOn(ScrollView.prototype, 'measureInWindow')
    .mockImplementation(((callback: WindowCallback) => callback(0, 0, 360, 800)) as never);
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const page = render(
    <KeyboardRoomProvider>
      <KeyboardRoomScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled">
        <Text>phone</Text>
        <TextInput testID="field" />
      </KeyboardRoomScrollView>
    </KeyboardRoomProvider>,
  );
  return { page, scrollTo };
}

/**
 * The handler sits on the scroll view, so the event climbs to it from the field and raises the
 * count of focused fields there.
 */
const focusField = () => fireEvent(screen.getByTestId('field'), 'focusCapture');
const blurField = () => fireEvent(screen.getByTestId('field'), 'blurCapture');
const send = (name: KeyboardEventName, event: object) =>
  act(() => {
    DeviceEventEmitter.emit(name, event);
  });
const roomHeight = () => screen.queryByTestId('keyboard-room')?.props.style.height;

afterEach(() => jest.restoreAllMocks());

describe('keyboard room on the phones', () => {
  // Android sends only the "did" events, iOS the "will" events before the keyboard moves.
  const platforms = [
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
  ] as const;

  describe.each(platforms)('on %s', (platform, shown, hidden) => {
    testOn(platform)(
      'the focused field and the room below it come above the keyboard, and go back when it leaves',
      async () => {
        const { scrollTo } = renderPage();
        placeFocusedField(600);
        focusField();
        send(shown, keyboardUp);
        // The field ends at 640 and wants the default 120 points below it, which makes 760: 260
        // past the keyboard's edge at 500.
        await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 260, animated: true }));
        expect(roomHeight()).toBe(300);
        expect(screen.getByText('phone')).toBeTruthy();

        send(hidden, keyboardDown);
        // Hiding needs no measuring, so the room is gone as soon as the event has been handled.
        expect(roomHeight()).toBeUndefined();
      },
    );
  });

  testOn('ios')('a keyboard that grows while up widens the room', async () => {
    renderPage();
    placeFocusedField(300);
    focusField();
    send('keyboardWillShow', keyboardUp);
    await waitFor(() => expect(roomHeight()).toBe(300));
    send('keyboardWillChangeFrame', {
      endCoordinates: { screenX: 0, screenY: 450, width: 360, height: 350 },
    });
    // The room follows from the new top edge, 800 - 450; the height in the event is not read.
    await waitFor(() => expect(roomHeight()).toBe(350));
  });

  testOn('android', 'ios')(
    'a field focused while the keyboard is up is scrolled into sight, with the room the screen asks for',
    async () => {
      const { scrollTo } = renderPage(200);
      placeFocusedField(100);
      focusField();
      send(keyboardShown, keyboardUp);
      await waitFor(() => expect(roomHeight()).toBe(300));
      // The field ends at 140 and with its 200 points of room at 340, well above the keyboard.
      expect(scrollTo).not.toHaveBeenCalled();

      blurField();
      placeFocusedField(450);
      focusField();
      // 450 + 40 + 200 is 690, which is 190 past the edge at 500. The room's height has not
      // changed, so it is the focus event that starts this scroll.
      await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 190, animated: true }));
    },
  );

  testOn('android', 'ios')(
    'a field outside the view (a dialog above the page) does not scroll it',
    async () => {
      const { scrollTo } = renderPage();
      // No focus event is fired: React Native reports a focused field, but the view's own count
      // stays at zero and it does not scroll.
      placeFocusedField(600);
      send(keyboardShown, keyboardUp);
      await waitFor(() => expect(roomHeight()).toBe(300));
      // Scrolling would come a frame after the room appears. Without this wait the check below
      // could pass before there was a chance to scroll.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  test('a page that is gone stops listening to the keyboard', () => {
    const listeners = () =>
      keyboardEventNames.reduce((sum, name) => sum + DeviceEventEmitter.listenerCount(name), 0);
    // Others may be listening already, so the count is compared with this one and not with zero.
    const before = listeners();
    const { page } = renderPage();
    expect(listeners()).toBeGreaterThan(before);
    page.unmount();
    expect(listeners()).toBe(before);
  });
});
