import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface KeyboardRoomScrollViewProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard, for the button below the field. */
  bottomOffset?: number;
}

export interface KeyboardRoomProviderProps {
  children: ReactNode;
}

/** Room below a focused field that the keyboard does not cover, unless the screen asks for more. */
export const defaultKeyboardRoom = 120;
