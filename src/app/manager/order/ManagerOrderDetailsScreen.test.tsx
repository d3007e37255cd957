/*
 * Renders the manager's order details screen with a real view model over a hand-fed order stream,
 * and checks what it shows and what it asks to be stored. The two storing methods of the view
 * model are replaced by spies, so the tests look at the arguments the screen passes, and a shown
 * status changes when `source` gives a new order. Dialogs go through a real dialog service shared
 * by the screen and the renderer, while the pickers and the maps app are fakes. Each test lets the
 * asynchronous first delivery through before touching the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject, of } from 'rxjs';

import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder } from '@/app/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeDateTimePicker } from '@/platform/testing/FakeDateTimePicker';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { OrderCancellationUnfinishedException } from '@/system/models/services/OrderCancellationUnfinishedException';
import { OrderPriceCheck } from '@/system/models/services/OrderPriceCheck';
import { OrderRefundFailedException } from '@/system/models/services/OrderRefundFailedException';
import { OrderStatusChangeRefusedException } from '@/system/models/services/OrderStatusChangeRefusedException';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';

import { ManagerOrderDetailsScreen } from './ManagerOrderDetailsScreen';
import { ManagerOrderDetailsViewModel } from './ManagerOrderDetailsViewModel';

withEnglishTexts();

/**
 * Months count from 0, so this is 20 December 2026, 09:00, the day before the fixture's service
 * time. The screen is given a fresh copy at each call, so it cannot alter this one.
 */
const now = new Date(2026, 11, 20, 9, 0);

// The fixture's one service, as offered for its medium car.
const priceCheck = new OrderPriceCheck({
  // One service at 499 for a medium car. An order whose total lies below that is marked, as the
  // case with 49.90 shows.
  services: async () => ({
    getServicesStream: () =>
      of([
        new Service({
          id: 's1',
          title: 'Utvendig vask',
          pricing: [
            new ServicePricingItem({
              price: 499,
              currency: 'nok',
              vehicleSize: UserVehicleSize.medium,
            }),
          ],
        }),
      ]),
  }),
  // No coupons, so no discount can explain a lower total.
  coupons: async () => ({ getCouponsStream: () => of([]) }),
});

/**
 * Without an order the view model looks for the id 'missing' in an empty list, which keeps the
 * screen in its loading state. The default picker has no answers prepared, so tests that change
 * the time pass their own.
 */
function detailsOf(order: Order | null, picker = new FakeDateTimePicker()) {
  const source = new BehaviorSubject<Order[]>(order ? [order] : []);
  const viewModel = new ManagerOrderDetailsViewModel(order?.id ?? 'missing', {
    orders: async () => ({ getOrdersStream: () => source }),
    orderService: {
      // These satisfy the view model's dependencies; the spies below stand in front of them.
      setOrderStatus: async () => undefined,
      setOrderServiceTimestamp: async () => undefined,
    },
    smsGateway: { sendSms: async () => true },
  });
  // Put in place before rendering, so the screen never reaches the real methods. They resolve
  // without touching `source`, and so a successful choice does not by itself change the status
  // shown.
  const setOrderStatus = jest.spyOn(viewModel, 'setOrderStatus').mockResolvedValue();
  const setServiceTimestamp = jest.spyOn(viewModel, 'setServiceTimestamp').mockResolvedValue();
  const maps = { showCoordinates: jest.fn(async () => {}) };
  const dialogs = new DialogService();
  const view = renderScreen(
    <ManagerOrderDetailsScreen
      viewModel={viewModel}
      navigation={new RecordingNavigationContext()}
      dialogs={dialogs}
      picker={picker}
      maps={maps}
      now={() => new Date(now)}
      priceCheck={priceCheck}
    />,
    dialogs,
  );
  // The dialog service that some tests read comes with the spread render result.
  return { ...view, source, viewModel, setOrderStatus, setServiceTimestamp, maps, picker };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ManagerOrderDetailsScreen', () => {
  it('shows the loading indicator while the order is not found', async () => {
    // On the fake clock, a timer started while loading does not fire by itself. The screen is
    // unmounted before the real timers return, so that none is left behind.
    jest.useFakeTimers();
    const { unmount } = detailsOf(null);
    await act(async () => {});
    expect(screen.getByText('Loading…')).toBeTruthy();
    unmount();
    jest.useRealTimers();
  });

  it('shows every section of the order, titled by its number', async () => {
    const order = managerOrder('o1');
    detailsOf(order);
    // The order comes through a promise for the repository, so the first render does not have it
    // yet.
    await act(async () => {});
    expect(screen.getByRole('header', { name: `Order no. ${order.number}` })).toBeTruthy();
    // Exact texts, so a label, its value and the date format are checked together; the times are
    // those of the fixture.
    for (const text of [
      'Order ID: o1',
      `Order number: ${order.number}`,
      'Pending',
      'Address: Karl Johans gate 1, 0154 Oslo',
      'Coordinates: 59.9115, 10.7579',
      'Ordered: 2026-12-20 08:05',
      'Service time: 2026-12-21 10:30',
      "Customer's comment: Bilen står i bakgården",
      'Utvendig vask',
      'Customer ID: u-ola',
      'Ola Nordmann',
      '+4791234567',
      'ola@example.com',
      'Tesla',
      'Model 3',
      'EL12345',
      'Medium car',
      'Payment method: Bank card',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The fixture's default is a bank card, covered above; here are the wallet and the order without
  // payment data.
  it.each([
    ['wallet payment data', new VippsOrderPaymentData(null), 'Payment method: Vipps'],
    ['no payment data', null, 'Payment method: No payment registered'],
  ])('names the payment of an order with %s', async (_case, paymentData, line) => {
    detailsOf(managerOrder('o1', { paymentData }));
    await act(async () => {});
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A mark is a warning to the manager. The second order is at its price but has no payment data;
  // the third is paid, but its 49.90 is below 499.00.
  it.each([
    ['a paid order at its price', managerOrder('o1'), []],
    ['an order without payment data', managerOrder('o1', { paymentData: null }), ['⚠ Not paid']],
    [
      'an order below its price',
      managerOrder('o1', { totalAmount: 49.9 }),
      ['⚠ The total 49.90kr is below the price of 499.00kr'],
    ],
  ])('marks in its payment section %s', async (_case, order, marks) => {
    detailsOf(order);
    await act(async () => {});
    const shown = screen.queryByTestId('manager-order-details-marks');
    // With nothing to mark, the whole block must be absent, not just empty. Otherwise the search
    // is kept inside the block, so the same text elsewhere would not count.
    if (marks.length === 0) expect(shown).toBeNull();
    else for (const mark of marks) expect(within(shown!).getByText(mark)).toBeTruthy();
  });

  // Completed can still be changed, whereas cancelled is final: the button goes and the stored
  // reason is shown.
  it.each([
    [OrderStatus.completed, true],
    [OrderStatus.cancelled, false],
  ])('for a %s order shows the change-status button: %p', async (status, shown) => {
    detailsOf(
      managerOrder('o1', {
        status,
        cancelledReason: status === OrderStatus.cancelled ? 'Stengt vei' : null,
      }),
    );
    await act(async () => {});
    // `queryByRole` gives null instead of throwing, so one line serves both cases.
    expect(screen.queryByRole('button', { name: 'Change status' }) !== null).toBe(shown);
    if (!shown) expect(screen.getByText('Stengt vei')).toBeTruthy();
  });

  it('offers all five statuses and stores the chosen one without a reason', async () => {
    const { setOrderStatus } = detailsOf(managerOrder('o1'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
    // The last match is taken for each name because the dialog is drawn after the screen, where
    // the same name could occur too. A name without a match makes `getAllByRole` throw.
    const rows = ['Pending', 'Accepted', 'Started', 'Completed', 'Cancelled'].map((name) =>
      screen.getAllByRole('button', { name }).at(-1),
    );
    expect(rows.every(Boolean)).toBe(true);
    // Row 1 is Accepted. The null says that no reason was asked for, which differs from an empty
    // reason.
    await act(async () => fireEvent.press(rows[1]!));
    expect(setOrderStatus).toHaveBeenCalledWith(OrderStatus.accepted, null);
  });

  it('asks for the reason of a cancellation and stores it', async () => {
    const { setOrderStatus } = detailsOf(managerOrder('o1'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
    // Choosing Cancelled stores nothing yet; it opens the reason dialog, and `act` waits until
    // that is drawn.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' }).at(-1)!),
    );
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Kunden er syk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The status and its reason are stored in one call, after saving.
    expect(setOrderStatus).toHaveBeenCalledWith(OrderStatus.cancelled, 'Kunden er syk');
  });

  // The two ways of closing differ in the service: one takes whatever dialog is on top, the other
  // names the dialog by its id.
  it.each([
    ['the back action', (dialogs: DialogService) => dialogs.dismissTop()],
    [
      'a tap beside it',
      (dialogs: DialogService) => dialogs.dismiss(dialogs.shownDialogs.getValue().at(-1)!.id),
    ],
  ])('does not cancel when the reason dialog is closed by %s', async (_case, close) => {
    const { setOrderStatus, dialogs } = detailsOf(managerOrder('o1'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' }).at(-1)!),
    );
    // Half-typed text makes the case stricter: closing must discard it instead of taking it for
    // the reason.
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'halvskrevet');
    await act(async () => close(dialogs));
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    expect(setOrderStatus).not.toHaveBeenCalled();
    // The list of statuses must be gone as well, not left open under the closed reason dialog.
    expect(dialogs.hasOpenDialogs).toBe(false);
  });

  // Three failures have a message of their own, because they differ in what has happened to the
  // payment and the order; another error gets the general one. The messages are written out in
  // full, since they tell the manager what to do next.
  it.each([
    [
      'a refused refund',
      new OrderRefundFailedException(new Error('HTTP 404')),
      'The payment could not be refunded, so the order was not cancelled. Its status is unchanged and no SMS was sent to the customer. Try again later.',
    ],
    [
      'an order cancelled meanwhile',
      new OrderStatusChangeRefusedException(),
      'The status was not changed: the order was cancelled meanwhile, and a cancelled order cannot be changed. No SMS was sent to the customer.',
    ],
    [
      'a refund whose status was not stored',
      new OrderCancellationUnfinishedException(new Error('offline')),
      'The cancellation was not finished: the payment may already have been refunded, but the status could not be saved. The app finishes the cancellation the next time you open an order while connected. Do not carry out the job.',
    ],
    [
      'any other failure to store',
      new Error('unavailable'),
      'The change could not be saved. Check the connection and try again.',
    ],
  ])(
    'tells the manager of %s in an alert, and the status shown stays',
    async (_case, error, message) => {
      const { setOrderStatus, dialogs } = detailsOf(managerOrder('o1'));
      // Replaces the resolving spy from `detailsOf`, so storing fails after the manager has
      // confirmed.
      setOrderStatus.mockRejectedValue(error);
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
      await act(async () =>
        fireEvent.press(screen.getAllByRole('button', { name: 'Cancelled' }).at(-1)!),
      );
      // Saved without typing: an empty reason is accepted too, or the storing that fails here
      // would never be called.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
      // The alert is the topmost dialog, and its label repeats the message.
      expect(dialogs.shownDialogs.getValue().at(-1)).toMatchObject({
        role: 'alertdialog',
        label: message,
      });
      expect(screen.getByText(message)).toBeTruthy();
      // The status comes from the delivered order, not from the choice, so it still reads Pending
      // after a failure.
      expect(screen.getByTestId('manager-order-status').props.children).toBe('Pending');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      // Closing the alert leaves no dialog behind, so the manager is back on the order and can try
      // again.
      expect(dialogs.hasOpenDialogs).toBe(false);
    },
  );

  it('moves the service time through the date and time pickers within their bounds', async () => {
    // The prepared answers: 23 December for the date, then 14:45 for the time.
    const picker = new FakeDateTimePicker([new Date(2026, 11, 23)], [{ hour: 14, minute: 45 }]);
    const { setServiceTimestamp } = detailsOf(managerOrder('o1'), picker);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change time' })));
    const [dateRequest] = picker.dateRequests;
    // The pickers open at the order's present service time, 21 December at 10:30, and not at the
    // current time.
    expect(dateRequest.initialDate).toEqual(new Date(2026, 11, 21, 10, 30));
    // The lower bound is a fixed day, 1 January 2020, so a day in the past can be chosen.
    expect(dateRequest.firstDate).toEqual(new Date(2020, 0, 1));
    // 19 April 2027 is 120 days after the fixed 20 December: 11 days left in December, then 31,
    // 28, 31 and 19. The time of day, 09:00, is kept.
    expect(dateRequest.lastDate).toEqual(new Date(2027, 3, 19, 9, 0));
    expect(picker.timeRequests[0]).toMatchObject({ initialHour: 10, initialMinute: 30 });
    // The day comes from the first picker and the hour and minute from the second, with the
    // seconds at 0.
    expect(setServiceTimestamp).toHaveBeenCalledWith(DateTime.local(2026, 12, 23, 14, 45, 0));
  });

  // A null answer means closed without a choice. In the first case no time is prepared, as the
  // flow ends at the date; in the second a date was chosen, but it must not be stored alone.
  it.each([
    ['the date picker', [null], []],
    ['the time picker', [new Date(2026, 11, 23)], [null]],
  ])('changes nothing when %s is closed without a choice', async (_case, dates, times) => {
    const { setServiceTimestamp } = detailsOf(
      managerOrder('o1'),
      new FakeDateTimePicker(dates, times),
    );
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change time' })));
    expect(setServiceTimestamp).not.toHaveBeenCalled();
  });

  it('opens the place in the maps app', async () => {
    const { maps } = detailsOf(managerOrder('o1'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Open in maps' }));
    // The same latitude and longitude as in the coordinates line of the screen, in that order.
    expect(maps.showCoordinates).toHaveBeenCalledWith(59.9115, 10.7579);
  });

  it('redraws on a live update of the order', async () => {
    const { source } = detailsOf(managerOrder('o1'));
    await act(async () => {});
    // A new object with the same id replaces the order, as a change made on another device would,
    // and the screen follows without being opened again.
    await act(async () => source.next([managerOrder('o1', { status: OrderStatus.started })]));
    expect(screen.getByText('Started')).toBeTruthy();
  });
});
