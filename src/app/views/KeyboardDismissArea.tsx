import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A background whose tap takes the keyboard focus away, and nothing else does. On a phone a field
 * claims its own touches, so only taps beside the controls reach the background. In a browser a
 * click bubbles up from the field itself, so a press handler here would blur every field right after
 * it was clicked; there the browser already moves the focus away on a click beside the controls.
 */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  if (Platform.OS === 'web') {
    return <View style={style}>{children}</View>;
  }
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
