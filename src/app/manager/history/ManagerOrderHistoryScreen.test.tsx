import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';

import { managerOrder, useEnglishTexts } from '@/app/manager/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/navigation/RecordingNavigationContext';
import { FakeDateTimePicker } from '@/platform/datetimepicker/testing/FakeDateTimePicker';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';

import { ManagerOrderHistoryScreen } from './ManagerOrderHistoryScreen';
import { ManagerOrderHistoryViewModel } from './ManagerOrderHistoryViewModel';

const opened = new Date(2026, 11, 20, 9, 15);

function history(picker: FakeDateTimePicker) {
  const answer: Order[] = [managerOrder('done', { status: OrderStatus.completed })];
  const viewModel = new ManagerOrderHistoryViewModel({
    orders: async () => ({ getOrders: async () => answer }),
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

const column = (name: string) =>
  screen.getByTestId(name === 'From date' ? 'history-min-column' : 'history-max-column');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useEnglishTexts();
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
    const picker = new FakeDateTimePicker([null]);
    const { viewModel } = history(picker);
    await act(async () => {});
    await act(async () =>
      fireEvent.press(within(column('From date')).getByRole('button', { name: 'Change' })),
    );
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
    const change = () => within(column('To date')).getByRole('button', { name: 'Change' });
    await act(async () => fireEvent.press(change()));
    expect(viewModel.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59));
    expect(within(column('To date')).getByText('2026-12-10')).toBeTruthy();
    await act(async () => fireEvent.press(change()));
    expect(viewModel.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59));
    expect(picker.dateRequests[1].initialDate).toEqual(new Date(2026, 11, 10, 23, 59));
  });
});
