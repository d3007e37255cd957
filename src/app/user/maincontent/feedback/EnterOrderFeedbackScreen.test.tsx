/*
 * Tests the feedback page in two parts: through the rendered screen, from star to stored rating,
 * and on the view model alone for a rating of 0. The order service is reduced to one mock
 * function, whose arguments show what would be stored and whose rejection plays the failed store.
 * Whether the page has left is read from the length of a recorded navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';

import { mediumCar } from '@/app/testing/aPlacement';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { DateTime } from '@/system/models/DateTime';
import type { OrderFeedback } from '@/system/models/OrderFeedback';
import { anOrder } from '@/system/testing/anOrder';

import { EnterOrderFeedbackScreen } from './EnterOrderFeedbackScreen';
import { EnterOrderFeedbackViewModel } from './EnterOrderFeedbackViewModel';

/**
 * The two times differ in day and hour, so the text found by the first test can only come from the
 * service time.
 */
const order = anOrder({
  id: 'o1',
  createdTimestamp: DateTime.local(2026, 5, 3, 10, 0),
  serviceTimestamp: DateTime.local(2026, 5, 4, 14, 30),
  totalAmount: 300,
  vehicle: mediumCar,
});

// The queries below look for English labels such as 'Send rating', so they depend on these texts.
withEnglishTexts();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * By default the store succeeds; a test passes its own function to make it fail.
 */
function setUp(
  setOrderFeedback = jest.fn(async (_id: string, _feedback: OrderFeedback) => undefined),
) {
  const viewModel = new EnterOrderFeedbackViewModel({ orderService: { setOrderFeedback } });
  viewModel.bindOrder(order);
  const navigation = new RecordingNavigationContext();
  const page = new FadePageRoute(<></>);
  navigation.push(page);
  renderScreen(
    <EnterOrderFeedbackScreen viewModel={viewModel} navigation={navigation} route={() => page} />,
  );
  return { viewModel, navigation, setOrderFeedback };
}

describe('EnterOrderFeedbackScreen', () => {
  test('shows the vehicle and the service time; before a star, comment and button are out of reach', () => {
    setUp();
    expect(screen.getByText('Volvo V70 (AB12345)')).toBeTruthy();
    expect(screen.getByText('2026 May 04 14:30')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Send rating' })).toBeNull();
  });

  test('a star enables the button; sending stores rating and the empty comment, then the page leaves', async () => {
    const { setOrderFeedback, navigation } = setUp();
    fireEvent.press(screen.getByRole('radio', { name: '4 of 5 stars' }));
    // The button becomes reachable only after the star press has been rendered, so it is awaited.
    const button = await screen.findByRole('button', { name: 'Send rating' });
    await act(async () => fireEvent.press(button));
    expect(setOrderFeedback).toHaveBeenCalledWith(
      'o1',
      expect.objectContaining({ rating: 4, comment: '' }),
    );
    await waitFor(() => expect(navigation.stack).toHaveLength(0));
  });

  test('a failed store keeps the page with the values entered', async () => {
    const { navigation, viewModel } = setUp(
      jest.fn(async (_id: string, _feedback: OrderFeedback) =>
        Promise.reject(new Error('offline')),
      ),
    );
    fireEvent.press(screen.getByTestId('feedback-star-2'));
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Fint');
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Send rating' })),
    );
    // The one page pushed by setUp is still there, so the rejection did not close it.
    expect(navigation.stack).toHaveLength(1);
    expect(viewModel.feedbackComment.getValue()).toBe('Fint');
  });
});

describe('EnterOrderFeedbackViewModel', () => {
  test('a rating of 0 is stored as 0', async () => {
    const setOrderFeedback = jest.fn(async () => undefined);
    const viewModel = new EnterOrderFeedbackViewModel({ orderService: { setOrderFeedback } });
    viewModel.bindOrder(order);
    // Zero is falsy, so a check by truthiness would take it for a missing rating. The value is set
    // on the model directly, without pressing a star.
    viewModel.feedbackRating.next(0);
    const submitted = jest.fn();
    // Subscribed before submitting, so that a signal sent during the await below is counted.
    viewModel.onFeedbackSubmitted.subscribe(submitted);
    await viewModel.submitFeedback();
    expect(setOrderFeedback).toHaveBeenCalledWith(
      'o1',
      expect.objectContaining({ rating: 0, comment: '' }),
    );
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
