/*
 * Drives the fade with fake timers and reads the opacity really drawn, through a fade in that is
 * reversed halfway.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadingView } from './FadingView';

/**
 * The view gets its style as an array, so it is flattened before the opacity is read.
 */
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('fading').props.style).opacity as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('FadingView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const view = (target: number) => (
    <FadingView testID="fading" opacity={target} durationMs={250}>
      <Text>bar</Text>
    </FadingView>
  );

  test('starts at its opacity, fades to a new one over the duration, and back from where it is', () => {
    const { rerender } = render(view(0));
    expect(opacity()).toBe(0);
    rerender(view(1));
    advance(125);
    const halfway = opacity();
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);
    // Turned back halfway: no jump, it returns from the opacity it had reached.
    rerender(view(0));
    advance(16);
    // 16 of 250 ms moves about 0.03 from 0.5; a jump to the target would move 0.5.
    expect(Math.abs(opacity() - halfway)).toBeLessThan(0.15);
    advance(300);
    expect(opacity()).toBe(0);
    expect(screen.getByText('bar')).toBeTruthy();
  });
});
