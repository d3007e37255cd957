import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardEventName,
  type KeyboardMetrics,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  TextInput,
  View,
} from 'react-native';

import { keyboardOverlap, revealOffset, type WindowFrame } from './keyboardRoomGeometry';
import {
  defaultKeyboardRoom,
  type KeyboardRoomProviderProps,
  type KeyboardRoomScrollViewProps,
} from './types';

export type { KeyboardRoomProviderProps, KeyboardRoomScrollViewProps } from './types';

// iOS tells before the keyboard moves (and of every change of its height); Android only after it
// has moved, and never the "will" events.
const keyboardEvents: { moved: KeyboardEventName[]; hidden: KeyboardEventName[] } =
  Platform.OS === 'ios'
    ? { moved: ['keyboardWillShow', 'keyboardWillChangeFrame'], hidden: ['keyboardWillHide'] }
    : { moved: ['keyboardDidShow'], hidden: ['keyboardDidHide'] };

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function windowFrameOf(target: Measurable): Promise<WindowFrame> {
  return new Promise((resolve) =>
    target.measureInWindow((_x, y, _w, height) => resolve({ y, height })),
  );
}

/** The phones need nothing above the screens: each scroll view follows the keyboard itself. */
export function KeyboardRoomProvider({ children }: KeyboardRoomProviderProps) {
  return <>{children}</>;
}

/**
 * A scroll view that keeps the focused field, and the room below it, above the keyboard on Android
 * and iOS alike (edge-to-edge Android no longer shrinks the window for the keyboard): while the
 * keyboard covers it, room as high as the covered part follows its content, and a field that gets
 * the focus, or that the keyboard comes up over, is scrolled into sight.
 */
export function KeyboardRoomScrollView({
  bottomOffset = defaultKeyboardRoom,
  children,
  onScroll,
  onFocusCapture,
  onBlurCapture,
  scrollEventThrottle = 16,
  ...props
}: KeyboardRoomScrollViewProps) {
  const scrollView = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  // The keyboard's top edge in window coordinates while it is up.
  const keyboardTop = useRef<number | null>(null);
  // Only a field inside this view moves it: a dialog's field above the page leaves it alone. A
  // count, since the next field's focus may come before the last one's blur.
  const focusedFields = useRef(0);
  const [overlap, setOverlap] = useState(0);

  const reveal = useCallback(async () => {
    const field = TextInput.State.currentlyFocusedInput();
    const view = scrollView.current;
    const top = keyboardTop.current;
    if (!field || !view || top === null || focusedFields.current === 0) return;
    const [viewFrame, fieldFrame] = await Promise.all([windowFrameOf(view), windowFrameOf(field)]);
    const target = revealOffset({
      view: viewFrame,
      overlap: keyboardOverlap(viewFrame, top),
      field: fieldFrame,
      room: bottomOffset,
      offset: offset.current,
    });
    if (target !== null) scrollView.current?.scrollTo({ y: target, animated: true });
  }, [bottomOffset]);

  useEffect(() => {
    let live = true;
    const follow = async (metrics: KeyboardMetrics) => {
      keyboardTop.current = metrics.screenY;
      const view = scrollView.current;
      if (!view) return;
      const covered = keyboardOverlap(await windowFrameOf(view), metrics.screenY);
      if (live) setOverlap(covered);
    };
    const leave = () => {
      keyboardTop.current = null;
      setOverlap(0);
    };
    const subscriptions = [
      ...keyboardEvents.moved.map((name) =>
        Keyboard.addListener(name, (event) => void follow(event.endCoordinates)),
      ),
      ...keyboardEvents.hidden.map((name) => Keyboard.addListener(name, leave)),
    ];
    // A page opened while the keyboard is already up.
    const metrics = Keyboard.isVisible() ? Keyboard.metrics() : null;
    if (metrics) void follow(metrics);
    return () => {
      live = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);

  // Once the room is laid out, there is somewhere to scroll to.
  useEffect(() => {
    if (overlap <= 0) return;
    const frame = requestAnimationFrame(() => void reveal());
    return () => cancelAnimationFrame(frame);
  }, [overlap, reveal]);

  return (
    <ScrollView
      ref={scrollView}
      {...props}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      // Focus and blur of a text field bubble up to here.
      onFocusCapture={(event) => {
        focusedFields.current += 1;
        void reveal();
        onFocusCapture?.(event);
      }}
      onBlurCapture={(event) => {
        focusedFields.current = Math.max(0, focusedFields.current - 1);
        onBlurCapture?.(event);
      }}
    >
      {children}
      {overlap > 0 ? <View style={{ height: overlap }} testID="keyboard-room" /> : null}
    </ScrollView>
  );
}
