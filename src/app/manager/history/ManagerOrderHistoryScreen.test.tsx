/*
 * Drives the history screen with a real view model over a scripted source of pages and a fake date
 * picker. The `history` helper renders the screen with its clock fixed and returns the view model,
 * so a test can compare what is shown with the state behind it. The tests cover the two bound
 * columns, what the pickers are asked and what their answers do, the loading and retry rows, and
 * the request for the next page near the list's end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { FlatList } from 'react-native';

import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder } from '@/app/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FakeDateTimePicker } from '@/platform/testing/FakeDateTimePicker';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrderRepository } from '@/system/models/repositories/OrderRepository';
import type { OrdersPage } from '@/system/models/repositories/OrdersPage';

import { ManagerOrderHistoryScreen } from './ManagerOrderHistoryScreen';
import { ManagerOrderHistoryViewModel } from './ManagerOrderHistoryViewModel';

withEnglishTexts();

/**
 * JavaScript counts months from 0, so 11 is December here, while `DateTime.local` in the
 * expectations below writes the same month as 12.
 */
const opened = new Date(2026, 11, 20, 9, 15);

type PageSource = Pick<OrderRepository, 'getOrdersPage'>['getOrdersPage'];

/**
 * A single page whose `next` is null, so the history is complete after one fetch.
 */
const oneFinishedOrder: PageSource = async () => ({
  orders: [managerOrder('done', { status: OrderStatus.completed })],
  next: null,
});

/**
 * The view model and the screen share one moment: the first derives its opening bounds from it,
 * the second starts a picker there when its bound is null.
 */
function history(picker: FakeDateTimePicker, getOrdersPage: PageSource = oneFinishedOrder) {
  const viewModel = new ManagerOrderHistoryViewModel({
    orders: async () => ({ getOrdersPage }),
    now: () => opened,
  });
  const openOrderDetails = jest.fn();
  renderScreen(
    <ManagerOrderHistoryScreen
      viewModel={viewModel}
      navigation={new RecordingNavigationContext()}
      openOrderDetails={openOrderDetails}
      picker={picker}
      now={() => new Date(opened)}
    />,
  );
  return { viewModel, openOrderDetails };
}

/**
 * Any name other than "From date" gives the upper bound's column.
 */
const column = (name: string) =>
  screen.getByTestId(name === 'From date' ? 'history-min-column' : 'history-max-column');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ManagerOrderHistoryScreen', () => {
  it('shows the first of the month and today, and the fetched orders', async () => {
    const { openOrderDetails } = history(new FakeDateTimePicker());
    await act(async () => {});
    expect(within(column('From date')).getByText('2026-12-01')).toBeTruthy();
    expect(within(column('To date')).getByText('2026-12-20')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manager-order-done'));
    expect(openOrderDetails).toHaveBeenCalledWith(expect.objectContaining({ id: 'done' }));
  });

  it('shows "No limit" after the lower-bound picker closes without a day', async () => {
    // The array holds the picker's answers in order; null is a picker closed without a day.
    const picker = new FakeDateTimePicker([null]);
    const { viewModel } = history(picker);
    await act(async () => {});
    await act(async () =>
      fireEvent.press(within(column('From date')).getByRole('button', { name: 'Change' })),
    );
    // The picker opens on the bound as it stood, 1 December, and its limits are the screen's fixed
    // first and last days.
    expect(picker.dateRequests[0]).toMatchObject({
      initialDate: new Date(2026, 11, 1),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2099, 0, 1),
    });
    expect(viewModel.minDate.getValue()).toBeNull();
    expect(within(column('From date')).getByText('No limit')).toBeTruthy();
  });

  it('sets the upper bound to the chosen day at 23:59, and keeps it when closed without a day', async () => {
    const picker = new FakeDateTimePicker([new Date(2026, 11, 10), null]);
    const { viewModel } = history(picker);
    await act(async () => {});
    // A function, so that each press looks up the button as it is rendered at that time.
    const change = () => within(column('To date')).getByRole('button', { name: 'Change' });
    await act(async () => fireEvent.press(change()));
    expect(viewModel.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59));
    expect(within(column('To date')).getByText('2026-12-10')).toBeTruthy();
    await act(async () => fireEvent.press(change()));
    expect(viewModel.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59));
    // The second picker starts from the bound the first one set, 23:59 included, and not from the
    // day of opening.
    expect(picker.dateRequests[1].initialDate).toEqual(new Date(2026, 11, 10, 23, 59));
  });

  it('shows a loading row while a page comes, and a retry row when it failed, which fetches it again', async () => {
    // Each fetch adds a function that settles it: an Error rejects, a page resolves. So
    // `answers[0]` belongs to the first request and `answers[1]` to the retry.
    const answers: ((page: OrdersPage | Error) => void)[] = [];
    const { viewModel } = history(
      new FakeDateTimePicker(),
      () =>
        new Promise((resolve, reject) =>
          answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
        ),
    );
    await act(async () => {});
    expect(screen.getByText('Loading orders…')).toBeTruthy();
    await act(async () => answers[0](new Error('offline')));
    expect(screen.queryByText('Loading orders…')).toBeNull();
    expect(screen.getByText('The orders could not be loaded.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Exactly two requests, the failed one and the one from the button; the failure alone fetches
    // nothing again.
    expect(answers).toHaveLength(2);
    await act(async () =>
      answers[1]({ orders: [managerOrder('done', { status: OrderStatus.completed })], next: null }),
    );
    expect(screen.getByTestId('manager-order-done')).toBeTruthy();
    expect(screen.queryByText('The orders could not be loaded.')).toBeNull();
    expect(viewModel.pageState.getValue()).toBe('end');
  });

  it("asks for the next page when the list's end comes near", async () => {
    // The view model is made inside `history`, so the spy goes on the prototype. It still calls
    // the real method, and it is restored below because other tests share the prototype.
    const loadNextPage = jest.spyOn(ManagerOrderHistoryViewModel.prototype, 'loadNextPage');
    history(new FakeDateTimePicker());
    await act(async () => {});
    // Nothing is laid out or scrolled in the test environment, so the list's event is fired by
    // hand.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    expect(loadNextPage).toHaveBeenCalledTimes(1);
    loadNextPage.mockRestore();
  });
});
