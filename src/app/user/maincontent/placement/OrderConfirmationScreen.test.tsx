/*
 * Drives the order confirmation page through its real view model, with fakes for the order
 * service, wallet, date picker, dialogs and navigation. setUp renders the page with an address
 * already set, shown waits until the currency is known, and fill supplies the remaining choices,
 * so a test that needs an order ready to confirm calls them in that sequence. The tests then press
 * or type on the screen and check the page, the view model and the fakes. The last group covers
 * the coupon field, including late answers and redraws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { of } from 'rxjs';

import { aPlacement, mediumCar, pricedService } from '@/app/testing/aPlacement';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeDateTimePicker } from '@/platform/testing/FakeDateTimePicker';
import { DateTime } from '@/system/models/DateTime';
import { VippsCancelledByUserException } from '@/system/models/services/payments/vipps/VippsCancelledByUserException';
import { User } from '@/system/models/User';
import {
  card,
  customer,
  noPageHost,
  percentCoupon,
  systemConfigOf,
} from '@/system/testing/orderServiceFakes';

import { OrderConfirmationScreen } from './OrderConfirmationScreen';
import {
  type OrderPlacementDependencies,
  OrderPlacementViewModel,
} from './OrderPlacementViewModel';

withEnglishTexts();
// Silences console.log during each test; the spy is undone afterwards together with any other
// spies a test made.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const car = mediumCar;
const wash = pricedService('Utvendig vask', 300);

/**
 * Defaults to a customer with one vehicle and one stored card. Tests that need these missing pass
 * their own user, and the dependencies replace single parts of the order placement.
 */
function setUp(
  user: User = new User({ ...customer, vehicles: [car], paymentMethodTemplates: [card] }),
  dependencies: Partial<OrderPlacementDependencies> = {},
) {
  const { world, users, viewModel } = aPlacement(user, [wash], dependencies);
  // What the pages it opens (a new vehicle, the service picker) are made with.
  const services = {
    session: { getLoggedInUserStream: () => users },
    makes: { getAllVehicleMakesList: async () => ['Volvo', 'Tesla'] },
    userService: { addVehicle: async () => undefined },
    services: async () => ({ getServicesStream: () => of([wash]) }),
  };
  // The place is set up front, so the address is not among the missing choices unless a test
  // clears it.
  viewModel.fullAddress.next('Karl Johans gate 1, 0154 Oslo');
  viewModel.coordinates.next({ lat: 59.91, lng: 10.75 });
  const navigation = new RecordingNavigationContext();
  const dialogs = new DialogService();
  const picker = new FakeDateTimePicker();
  // A function rather than an element, so that reopen can render a new page over the same view
  // model, with the choices already made.
  const page = () => (
    <OrderConfirmationScreen
      viewModel={viewModel}
      navigation={navigation}
      services={services}
      dialogs={dialogs}
      picker={picker}
      walletPageHost={noPageHost}
    />
  );
  const rendered = renderScreen(page(), dialogs);
  /** Leaves the page and opens it again over the same order in the making. */
  const reopen = () => {
    rendered.unmount();
    renderScreen(page(), dialogs);
  };
  return { world, viewModel, navigation, dialogs, picker, users, reopen };
}

/** Once the service catalogue has given the currency. */
async function shown(setup: ReturnType<typeof setUp>) {
  // The empty async act lets pending promises settle, so the currency has arrived before a test
  // looks at prices.
  await act(async () => undefined);
  expect(setup.viewModel.currency.getValue()).toBe('nok');
  return setup;
}

/**
 * Leaves out the address, which setUp has set. 4 May 2026 is a Monday, a day with work hours.
 */
function fill(viewModel: OrderPlacementViewModel) {
  act(() => {
    viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 4, 12, 0));
    viewModel.vehicle.next(car);
    viewModel.services.next([wash]);
    viewModel.selectedPaymentMethodTemplate.next(card);
  });
}

/**
 * Looks the button up at each call, so an assertion reads its current props and not those of an
 * earlier render.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm order' });

test('the confirm button stays disabled until place, time, vehicle, services and payment are there', async () => {
  const { viewModel } = await shown(setUp());
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
  fill(viewModel);
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByTestId('order-total').props.children).toBe('300.00kr');
});

// The last column is the full expected hint, in the sequence the page lists the fields; null means
// nothing is missing and the button is enabled.
test.each<[string, (viewModel: OrderPlacementViewModel) => void, string | null]>([
  [
    'nothing chosen',
    () => undefined,
    'Choose before you confirm: Time, Vehicle, Services, Payment method',
  ],
  [
    'only the payment missing',
    (viewModel) => {
      viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 4, 12, 0));
      viewModel.vehicle.next(car);
      viewModel.services.next([wash]);
    },
    'Choose before you confirm: Payment method',
  ],
  [
    'the place gone',
    (viewModel) => {
      fill(viewModel);
      // An empty address counts as missing, just like one that was not set.
      viewModel.fullAddress.next('');
    },
    'Choose before you confirm: Address',
  ],
  ['everything chosen', (viewModel) => fill(viewModel), null],
])('the confirm button names what is missing: %s', async (_name, choose, said) => {
  const { viewModel } = await shown(setUp());
  act(() => choose(viewModel));
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: said !== null });
  // The prop is expected to be undefined, not null, when there is nothing to say.
  expect(confirmButton().props.accessibilityHint).toBe(said ?? undefined);
  if (said === null) {
    expect(screen.queryByTestId('order-confirm-missing')).toBeNull();
  } else {
    expect(screen.getByTestId('order-confirm-missing').props.children).toBe(said);
    // The button must point at the visible text by its id, so that assistive technology can link
    // the two.
    expect(confirmButton().props['aria-describedby']).toBe(
      screen.getByTestId('order-confirm-missing').props.nativeID,
    );
  }
});

test('the date picker is bounded by now and the lead time; the chosen day and time become the service time', async () => {
  const { viewModel, picker, world } = await shown(setUp());
  // 60 * 24 minutes is one day, which is why the last date is expected exactly 86,400,000 ms after
  // the first.
  world.config.value = systemConfigOf({ maxNewOrderAheadMinutes: 60 * 24 });
  // The fakes hand back these answers in place of a user's choice. Months in Date count from 0, so
  // 11 is December, while DateTime.local below takes 12.
  picker.dateAnswers = [new Date(2026, 11, 24)];
  picker.timeAnswers = [{ hour: 13, minute: 45 }];
  // Taken before the press, so it is a lower bound for the moment the page uses as its first date.
  const before = Date.now();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Time/ })));
  await waitFor(() => expect(viewModel.serviceTimestamp.getValue()).not.toBeNull());
  const [request] = picker.dateRequests;
  expect(request.firstDate.getTime()).toBeGreaterThanOrEqual(before);
  expect(request.lastDate.getTime() - request.firstDate.getTime()).toBe(24 * 60 * 60 * 1000);
  const last = request.lastDate;
  // Builds day.month.year with leading zeros, so 4 May 2026 becomes 04.05.2026.
  const lastDay = `${String(last.getDate()).padStart(2, '0')}.${String(last.getMonth() + 1).padStart(2, '0')}.${last.getFullYear()}`;
  expect(request.outOfRangeHint).toBe(
    `Orders can be booked from today up to and including ${lastDay}.`,
  );
  const now = new Date();
  // The time picker must open at the current hour rather than at midnight.
  expect(picker.timeRequests[0]).toMatchObject({ initialHour: now.getHours() });
  expect(viewModel.serviceTimestamp.getValue()).toEqual(DateTime.local(2026, 12, 24, 13, 45));
});

test('without a stored vehicle the vehicle field opens the vehicle editor', async () => {
  const { navigation } = await shown(setUp(new User({ ...customer, vehicles: [] })));
  fireEvent.press(screen.getByRole('button', { name: /^Vehicle/ }));
  expect(navigation.componentNames).toEqual(['EditVehicleScreen']);
});

test('a stored card hides the add-card row; without one it is offered, and the wallet is always there', async () => {
  const { users } = await shown(setUp());
  expect(screen.queryByRole('button', { name: 'Add bank card' })).toBeNull();
  expect(screen.getByRole('radio', { name: 'Bank card ending in 4242' })).toBeTruthy();
  // Sent through the user stream while the page is open, so the payment rows have to follow
  // without a new render by the test.
  act(() => users.next(new User({ ...customer, paymentMethodTemplates: [] })));
  expect(screen.getByRole('button', { name: 'Add bank card' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Vipps' }));
  expect(screen.getByRole('radio', { name: 'Vipps' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
});

test('an accepted coupon shows its title and discount; an unknown code says so and the total returns', async () => {
  const { viewModel, world } = await shown(setUp());
  world.coupons.next([percentCoupon('VASK15', 15)]);
  fill(viewModel);
  // Typed in small letters although the coupon is VASK15: the check must not depend on case.
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'vask15');
  // The answer does not come at once after typing, so the wait is given up to two seconds.
  await waitFor(() => expect(screen.getByText('-15%')).toBeTruthy(), { timeout: 2000 });
  expect(screen.getByText('15 off')).toBeTruthy();
  // 15% of 300 is 45, which leaves 255.
  expect(screen.getByTestId('order-total').props.children).toBe('255.00kr');
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'NOPE');
  await waitFor(() => expect(screen.getByText('Unknown coupon code')).toBeTruthy(), {
    timeout: 2000,
  });
  // Refusing the second code must also take back the discount of the first.
  expect(screen.getByTestId('order-total').props.children).toBe('300.00kr');
});

test('a weekday without work hours: the message lists every configured weekday', async () => {
  const { viewModel, dialogs } = await shown(setUp());
  fill(viewModel);
  // 9 May 2026 is a Saturday, for which no work hours are configured.
  act(() => viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 9, 12, 0)));
  await act(async () => fireEvent.press(confirmButton()));
  await waitFor(() => expect(dialogs.shownDialogs.getValue()).toHaveLength(1));
  const message = screen.getByText(/We do not take orders for the chosen time/).props
    .children as string;
  // The first piece of the split is the sentence itself, so the five weekdays are pieces 1 to 5.
  expect(message.split('\n').slice(1, 6)).toEqual(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => `${day}: 09:01 - 16:59`),
  );
  // The page is still open, so the customer can choose another time and confirm again.
  expect(screen.getByRole('button', { name: 'Confirm order' })).toBeTruthy();
});

test('leaving the wallet page shows nothing; a placed order closes the page with the success alert', async () => {
  const { viewModel, dialogs, navigation, world } = await shown(setUp());
  fill(viewModel);
  world.wallet.outcome = new VippsCancelledByUserException();
  // With one stored card, the entry at index 1 is the wallet.
  act(() =>
    viewModel.selectedPaymentMethodTemplate.next(
      viewModel.availablePaymentMethodTemplates.getValue()[1],
    ),
  );
  await act(async () => fireEvent.press(confirmButton()));
  // A cancelled payment is no error to report: no dialog opens and the page stays.
  expect(dialogs.shownDialogs.getValue()).toEqual([]);
  expect(navigation.pops).toBe(0);

  // The same page is confirmed again without refilling, so the cancelled attempt must have left
  // the choices intact.
  world.wallet.outcome = 'captured';
  await act(async () => fireEvent.press(confirmButton()));
  await waitFor(() => expect(screen.getByText(/Thank you for your order/)).toBeTruthy());
  expect(navigation.pops).toBe(1);
  // One insert after two confirmations: the cancelled attempt stored no order.
  expect(world.store.inserts).toHaveLength(1);
});

describe('the coupon field', () => {
  const couponField = () => screen.getByLabelText('Coupon code');
  const total = () => screen.getByTestId('order-total').props.children;

  // Returns the setup once the discount is visible, so each test starts with an accepted coupon
  // and not with a check still under way.
  async function withAcceptedCoupon(setup: ReturnType<typeof setUp>) {
    setup.world.coupons.next([percentCoupon('VASK15', 15)]);
    fill(setup.viewModel);
    fireEvent.changeText(couponField(), 'vask15');
    await waitFor(() => expect(screen.getByText('-15%')).toBeTruthy(), { timeout: 2000 });
    return setup;
  }

  // Each case supplies an action that redraws the page or its fields. Afterwards the field, the
  // discount and the total must still agree.
  test.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      'after a confirm refused for the work hours',
      async ({ viewModel, dialogs }) => {
        act(() => viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 9, 12, 0)));
        await act(async () => fireEvent.press(confirmButton()));
        await waitFor(() => expect(dialogs.shownDialogs.getValue()).toHaveLength(1));
        // The dialog has to be gone before the assertions look at the page again.
        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        await waitFor(() => expect(dialogs.shownDialogs.getValue()).toHaveLength(0));
      },
    ],
    [
      'after a card was added from the page',
      async ({ users, viewModel }) => {
        // The stored card is removed first, because the button for adding one is offered just when
        // there is none.
        act(() =>
          users.next(new User({ ...customer, vehicles: [car], paymentMethodTemplates: [] })),
        );
        await act(async () =>
          fireEvent.press(screen.getByRole('button', { name: 'Add bank card' })),
        );
        // The updated user is sent after the adding has finished, as a separate step, and brings
        // the card into the list.
        await waitFor(() => expect(viewModel.isLoading.getValue()).toBe(false));
        act(() =>
          users.next(new User({ ...customer, vehicles: [car], paymentMethodTemplates: [card] })),
        );
        await screen.findByRole('radio', { name: 'Bank card ending in 4242' });
      },
    ],
    ['after the page was left and opened again', async ({ reopen }) => reopen()],
  ])('shows the code that gives the discount %s', async (_name, redraw) => {
    // Passing undefined selects the default user, while the second argument replaces the card page
    // and the storing of the card with fakes that succeed at once.
    const setup = await withAcceptedCoupon(
      await shown(
        setUp(undefined, {
          cardPayments: async () => ({ openAddBankCardScreen: async () => card }),
          userService: { addPaymentMethodTemplate: async () => undefined },
        }),
      ),
    );
    await redraw(setup);
    // vask15 was typed, yet the field is expected to show the code in capitals.
    expect(couponField().props.value).toBe('VASK15');
    expect(screen.getByText('-15%')).toBeTruthy();
    expect(total()).toBe('255.00kr');
  });

  test('emptying the field removes the discount with the code', async () => {
    await withAcceptedCoupon(await shown(setUp()));
    fireEvent.changeText(couponField(), '');
    await waitFor(() => expect(screen.queryByText('-15%')).toBeNull(), { timeout: 2000 });
    expect(total()).toBe('300.00kr');
  });

  test('a check answered after the code was emptied gives no discount', async () => {
    const setup = await shown(setUp());
    fill(setup.viewModel);
    // Assigned when the mocked check starts. The exclamation mark tells TypeScript that it will be
    // set before use.
    let answer!: () => void;
    // Holds the check open: its promise resolves when the test calls answer, which makes a late
    // reply reproducible.
    jest
      .spyOn(setup.world.service, 'validateCouponForUser')
      .mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve(percentCoupon('VASK15', 15)))),
      );
    fireEvent.changeText(couponField(), 'VASK15');
    // Waits until the check has really started, otherwise there would be no pending reply to
    // arrive late.
    await waitFor(() => expect(answer).toBeDefined(), { timeout: 2000 });
    fireEvent.changeText(couponField(), '');
    // A real pause of 400 ms gives the emptied field time to take effect before the old reply
    // comes.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    await act(async () => answer());
    // The late reply belongs to a code no longer in the field, so it must change neither the
    // coupon nor the total.
    expect(setup.viewModel.coupon.getValue()).toBeNull();
    expect(screen.queryByText('-15%')).toBeNull();
    expect(total()).toBe('300.00kr');
  });

  test.each([
    ['coupon code', 'Coupon code', 30],
    ['comment', 'Comment', 500],
  ])('the %s field stops at its longest text', async (_name, label, longest) => {
    await shown(setUp());
    // Enters 20 characters too many: 50 must be cut to 30 for the coupon code, and 520 to 500 for
    // the comment.
    fireEvent.changeText(screen.getByLabelText(label), 'A'.repeat(longest + 20));
    expect(screen.getByLabelText(label).props.value).toHaveLength(longest);
  });
});
