/*
 * Renders the guide with a fixed page width and drives it by presses and hand-made scroll events,
 * since no real scrolling happens in the test. The current page is read from the dots, and the
 * texts are looked up by their keys. Navigation and callback write to one shared list, which makes
 * their order checkable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import type { NavigationContext } from '@/app/navigation/NavigationContext';

import { OnboardingScreen } from './OnboardingScreen';

/**
 * Offsets are multiples of this width, so page n rests at n * 400.
 */
const pageWidth = 400;

// Every other key shows as itself.
beforeEach(() => {
  jest
    .spyOn(Multilanguage, 'current', 'get')
    .mockReturnValue(new Multilanguage({ onboarding_page_position: '%d of %d' }));
});

/**
 * `calls` records `pop` and `onCompleted` in the order they happen, which two separate mocks would
 * not show at a glance. Passing false renders the guide with no callback at all.
 */
function setUp(withCallback = true) {
  const calls: string[] = [];
  const navigation: NavigationContext = {
    push: jest.fn(),
    pop: jest.fn(() => calls.push('pop')),
    remove: jest.fn(),
    contains: jest.fn(() => true),
  };
  const onCompleted = withCallback ? jest.fn(() => calls.push('onCompleted')) : undefined;
  render(<OnboardingScreen navigation={navigation} onCompleted={onCompleted} />);
  // The pager takes its page width from the screen's layout.
  fireEvent(screen.getByTestId('onboarding-pager').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 800 } },
  });
  return { calls, navigation, onCompleted };
}

/**
 * Returns every selected index, not just the first, so a test comparing with `[2]` also fails if
 * two dots or none are selected. The dots are hidden from screen readers, hence
 * `includeHiddenElements`.
 */
const currentDot = () =>
  [0, 1, 2, 3, 4, 5].filter(
    (index) =>
      screen.getByTestId(`onboarding-dot-${index}`, { includeHiddenElements: true }).props
        .accessibilityState?.selected,
  );

const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: pageWidth * 6, height: 600 },
      layoutMeasurement: { width: pageWidth, height: 600 },
    },
  });

describe('OnboardingScreen', () => {
  test('the next control walks through six pages; done appears only on the last', () => {
    setUp();
    for (let page = 1; page <= 6; page++) {
      // All six pages are rendered from the start, but five are hidden from screen readers, so the
      // lookup has to include hidden elements.
      expect(
        screen.getByText(`onboarding_screen${page}_title`, { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(
        screen.getByText(`onboarding_screen${page}_body`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
    // Five presses lead from the first page to the sixth, where the next control is gone.
    for (let page = 0; page < 5; page++) {
      expect(currentDot()).toEqual([page]);
      // Screen readers get the current page alone, named by its place.
      expect(screen.getByLabelText(`${page + 1} of 6`)).toBeTruthy();
      // Without `includeHiddenElements` the query sees only the page that is read out, so exactly
      // one title must be found.
      const shownTitles = [1, 2, 3, 4, 5, 6].filter(
        (n) => screen.queryByText(`onboarding_screen${n}_title`) !== null,
      );
      expect(shownTitles).toEqual([page + 1]);
      expect(screen.queryByText('onboarding_screen_done')).toBeNull();
      fireEvent.press(screen.getByText('onboarding_screen_next'));
    }
    expect(currentDot()).toEqual([5]);
    expect(screen.getByText('onboarding_screen_done')).toBeTruthy();
    expect(screen.queryByText('onboarding_screen_next')).toBeNull();
    expect(screen.queryByText(/skip/i)).toBeNull();
  });

  test('swiping moves the current page once the pager rests on a page', () => {
    setUp();
    swipeTo(pageWidth * 2);
    expect(currentDot()).toEqual([2]);
    // Offset 1040 is 2.6 pages: it rounds to page 3, which rests at 1200, and being 160 away it is
    // ignored. The dot stays at 2.
    swipeTo(pageWidth * 2.6);
    expect(currentDot()).toEqual([2]);
    swipeTo(pageWidth * 5);
    expect(currentDot()).toEqual([5]);
    expect(screen.getByText('onboarding_screen_done')).toBeTruthy();
    swipeTo(pageWidth * 4);
    expect(screen.getByText('onboarding_screen_next')).toBeTruthy();
  });

  test('scroll events on the way to the next page leave its dot current', () => {
    setUp();
    // The press makes page 1 current at once, before any scrolling. Offset 120 rounds to page 0
    // and 320 to page 1, but neither is within one unit of its page, so the dot does not jump back
    // on the way.
    fireEvent.press(screen.getByText('onboarding_screen_next'));
    swipeTo(pageWidth * 0.3);
    swipeTo(pageWidth * 0.8);
    expect(currentDot()).toEqual([1]);
    swipeTo(pageWidth);
    expect(currentDot()).toEqual([1]);
  });

  test('done closes the guide, then calls the callback', () => {
    const { calls } = setUp();
    swipeTo(pageWidth * 5);
    fireEvent.press(screen.getByText('onboarding_screen_done'));
    // The order matters: the guide is popped first, so whatever the callback opens is not what
    // gets popped.
    expect(calls).toEqual(['pop', 'onCompleted']);
  });

  test('done without a callback only closes the guide', () => {
    const { calls } = setUp(false);
    swipeTo(pageWidth * 5);
    fireEvent.press(screen.getByText('onboarding_screen_done'));
    expect(calls).toEqual(['pop']);
  });
});
