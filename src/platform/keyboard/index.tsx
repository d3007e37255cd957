import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import {
  defaultKeyboardRoom,
  type KeyboardRoomProviderProps,
  type KeyboardRoomScrollViewProps,
} from './types';

export type { KeyboardRoomProviderProps, KeyboardRoomScrollViewProps } from './types';

/** The phones: the keyboard's frame is followed from the start, under the app's whole tree. */
export function KeyboardRoomProvider({ children }: KeyboardRoomProviderProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A scroll view that scrolls the focused field, and the room below it, above the keyboard on
 * Android and iOS alike (edge-to-edge Android no longer shrinks the window for the keyboard).
 */
export function KeyboardRoomScrollView({
  bottomOffset = defaultKeyboardRoom,
  ...props
}: KeyboardRoomScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={bottomOffset} {...props} />;
}
