/*
 * Checks the browser's and the phone's focus ring hooks through one small control that takes the
 * hook as a prop. A test renders the control, calls the handlers the hook answered with, and reads
 * the resulting style off the ringed view. Events are plain objects, since the browser's hook
 * reads no more than a target and its matches method.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

// The lint's resolver takes both for the browser's file; the tests set the phone's beside it.
// eslint-disable-next-line import/no-duplicates -- the phone's file, not the browser's
import * as phone from './index';
// eslint-disable-next-line import/no-duplicates -- the browser's file
import * as browser from './index.web';
import type { FocusEventLike, FocusRing, FocusRingPlacement } from './types';

/**
 * Makes an event whose target answers as told: with true or false, with a thrown SyntaxError, or
 * not at all, the target then being a number without a matches method.
 */
function focusEvent(
  matchesFocusVisible: boolean | 'unknown selector' | 'no element',
): FocusEventLike {
  if (matchesFocusVisible === 'no element') return { nativeEvent: { target: 42 } };
  const matches = (selector: string) => {
    if (matchesFocusVisible === 'unknown selector')
      throw new SyntaxError(`'${selector}' is not a valid selector`);
    // Another selector gets false, so the cases that expect a ring from a match also prove which
    // selector was asked.
    return selector === ':focus-visible' && matchesFocusVisible;
  };
  return { nativeEvent: { target: { matches } } };
}

/**
 * Set anew by each render of Control, so a test must render before it uses the ring.
 */
let ring: FocusRing;

function Control({
  useFocusRing,
  placement,
}: {
  useFocusRing: (placement?: FocusRingPlacement) => FocusRing;
  placement?: FocusRingPlacement;
}) {
  // eslint-disable-next-line react-hooks/globals -- the tests focus and blur through the hook's answer
  ring = useFocusRing(placement);
  return (
    <View testID="ringed" style={ring.style}>
      <Pressable onFocus={ring.onFocus} onBlur={ring.onBlur} />
    </View>
  );
}

/**
 * Flattening a null style gives undefined; the fallback makes "no ring" an empty object to compare
 * with.
 */
const ringStyle = () => StyleSheet.flatten(screen.getByTestId('ringed').props.style) ?? {};

describe('the browser focus ring', () => {
  test.each([
    [
      'an element matching :focus-visible (a focused text input, a button reached by the keyboard)',
      true,
      focusEvent(true),
    ],
    ['a button focused by a click or a tap', false, focusEvent(false)],
    ['a browser without :focus-visible', true, focusEvent('unknown selector')],
    ['an event without an element', true, focusEvent('no element')],
    ['no event at all', true, undefined],
  ])('on %s the ring shows: %p', (_, shown, event) => {
    render(<Control useFocusRing={browser.useFocusRing} />);
    // Inside act the state change is rendered before the style is read.
    act(() => ring.onFocus(event));
    expect(ringStyle()).toEqual(
      shown
        ? expect.objectContaining({
            outlineStyle: 'solid',
            outlineWidth: 2,
            outlineColor: browser.focusRingColor,
          })
        : {},
    );
  });

  test('goes with the focus', () => {
    render(<Control useFocusRing={browser.useFocusRing} />);
    act(() => ring.onFocus(focusEvent(true)));
    // The ring was shown first, so the empty style below comes from the blur.
    act(() => ring.onBlur());
    expect(ringStyle()).toEqual({});
  });

  // With a width of 2, an offset of -2 draws the line wholly within the element's edge.
  test.each([
    ['outside', 2],
    ['inside', -2],
  ] as const)('lies %s the element (offset %p), at least 2 px thick', (placement, offset) => {
    render(<Control useFocusRing={browser.useFocusRing} placement={placement} />);
    act(() => ring.onFocus(focusEvent(true)));
    expect(ringStyle()).toMatchObject({ outlineOffset: offset, outlineWidth: 2 });
  });
});

describe('on phones', () => {
  test('no ring shows and nothing of the outline changes', () => {
    render(<Control useFocusRing={phone.useFocusRing} />);
    // The same event shows a ring with the browser's hook.
    act(() => ring.onFocus(focusEvent(true)));
    expect(ringStyle()).toEqual({});
    expect(phone.browserOutlineReplaced).toEqual({});
  });
});
