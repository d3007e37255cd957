import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StyledLoadingIndicator } from './StyledLoadingIndicator';

// The icon font counts as loaded, as it is once the app has started.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const iconSize = () =>
  StyleSheet.flatten(
    screen.getByTestId('loading-indicator-icon', { includeHiddenElements: true }).props.style,
  ).fontSize as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('StyledLoadingIndicator', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  const logged = () => log.mock.calls.map((call) => call.join(' '));

  test('shows the text and pulses the icon between 40 and 70, logging its turns', () => {
    render(<StyledLoadingIndicator />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The icon is a font glyph: screen readers get a busy progress bar named by the text alone.
    expect(screen.queryByTestId('loading-indicator-icon')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'loading' }).props).toMatchObject({
      'aria-busy': true,
    });
    expect(iconSize()).toBe(40);

    advance(250);
    // Easing in: half the time covers less than half the way.
    expect(iconSize()).toBeGreaterThan(40);
    expect(iconSize()).toBeLessThan(55);
    expect(logged()).toEqual([]);

    advance(260);
    expect(iconSize()).toBeGreaterThan(68);
    expect(logged()).toEqual(['completed']);

    advance(500);
    expect(iconSize()).toBeCloseTo(40, 0);
    expect(logged()).toEqual(['completed', 'dismissed']);

    advance(2000);
    // "completed" belongs to the first run only; every return to the start is "dismissed".
    expect(logged()).toEqual(['completed', 'dismissed', 'dismissed', 'dismissed']);
  });

  test('stops when it goes away', () => {
    const view = render(<StyledLoadingIndicator />);
    advance(550);
    view.unmount();
    const before = logged();
    advance(5000);
    expect(logged()).toEqual(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
