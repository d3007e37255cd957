/*
 * Drives the order confirmation screen together with a real OrderPlacementViewModel over a fixture
 * of fake backends. setUp renders it with the place already chosen, shown waits for the service
 * catalogue, and fill supplies the remaining choices. The tests then act through the screen or the
 * fixture's world and check the view model, dialogs, navigation and stored orders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { useEnglishTexts } from '@/app/helpers/testing/englishTexts';
import { RecordingNavigationContext } from '@/app/navigation/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeDateTimePicker } from '@/platform/datetimepicker/testing/FakeDateTimePicker';
import { DateTime } from '@/system/models/DateTime';
import { User } from '@/system/models/User';
import { VippsCancelledByUserException } from '@/system/models/services/payments/vipps/VippsCancelledByUserException';
import { card, customer, noPageHost, percentCoupon, systemConfigOf } from '@/system/models/services/testing/orderServiceFakes';
import { OrderConfirmationScreen } from './OrderConfirmationScreen';
import { mediumCar, placementFixture, pricedService } from './testing/placementFixture';
import { OrderPlacementViewModel } from './OrderPlacementViewModel';

// The queries below look elements up by their English captions, so these texts must be in force
// before anything renders.
useEnglishTexts();
// The view model logs the currency and failures; this keeps them out of the test output until the
// mocks are restored.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const car = mediumCar;
/**
 * The price of 300 is what the expected totals below are worked out from.
 */
const wash = pricedService('Utvendig vask', 300);

/**
 * The default customer owns the car and the card that fill chooses; a choice the user does not
 * have is cleared when the user stream emits.
 */
function setUp(user: User = new User({ ...customer, vehicles: [car], paymentMethodTemplates: [card] })) {
  const { world, users, viewModel } = placementFixture(user, [wash]);
  // Address and coordinates are two of the six values an order needs; fill adds the other four.
  viewModel.fullAddress.next('Karl Johans gate 1, 0154 Oslo');
  viewModel.coordinates.next({ lat: 59.91, lng: 10.75 });
  const navigation = new RecordingNavigationContext();
  const dialogs = new DialogService();
  const picker = new FakeDateTimePicker();
  renderScreen(
    <OrderConfirmationScreen viewModel={viewModel} navigation={navigation} dialogs={dialogs} picker={picker} walletPageHost={noPageHost} />,
    dialogs,
  );
  return { world, viewModel, navigation, dialogs, picker, users };
}

/** Once the service catalogue has given the currency. */
async function shown(setup: ReturnType<typeof setUp>) {
  // An empty async act lets the promised service repository resolve and React render the result.
  // Without it the currency may not be set yet and totals could not be compared.
  await act(async () => undefined);
  expect(setup.viewModel.currency.getValue()).toBe('nok');
  return setup;
}

function fill(viewModel: OrderPlacementViewModel) {
  act(() => {
    // 4 May 2026 is a Monday, one of the weekdays with work hours in this fixture.
    viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 4, 12, 0));
    viewModel.vehicle.next(car);
    viewModel.services.next([wash]);
    viewModel.selectedPaymentMethodTemplate.next(card);
  });
}

/**
 * Queried anew on each call, so the state read belongs to the latest render.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm order' });

test('the confirm button stays disabled until place, time, vehicle, services and payment are there', async () => {
  const { viewModel } = await shown(setUp());
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
  fill(viewModel);
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByTestId('order-total').props.children).toBe('300.00kr');
});

test('the date picker is bounded by now and the lead time; the chosen day and time become the service time', async () => {
  const { viewModel, picker, world } = await shown(setUp());
  // Changed after rendering and still effective, because the order rules are read anew for every
  // use. 60 * 24 minutes make the one day between firstDate and lastDate checked below.
  world.config.value = systemConfigOf({ maxNewOrderAheadMinutes: 60 * 24 });
  // Date counts months from 0, so 11 is December here, while DateTime.local takes 12 for the same
  // month.
  picker.dateAnswers = [new Date(2026, 11, 24)];
  picker.timeAnswers = [{ hour: 13, minute: 45 }];
  // Taken before the press, as the lower bound for the picker's first date, which is computed from
  // the current time.
  const before = Date.now();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Time/ })));
  await waitFor(() => expect(viewModel.serviceTimestamp.getValue()).not.toBeNull());
  const [request] = picker.dateRequests;
  expect(request.firstDate.getTime()).toBeGreaterThanOrEqual(before);
  expect(request.lastDate.getTime() - request.firstDate.getTime()).toBe(24 * 60 * 60 * 1000);
  const now = new Date();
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
  // Emits the same customer without cards, as a live update would; the card row goes and the
  // wallet stays, since the view model always appends it.
  act(() => users.next(new User({ ...customer, paymentMethodTemplates: [] })));
  expect(screen.getByRole('button', { name: 'Add bank card' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Vipps' }));
  expect(screen.getByRole('radio', { name: 'Vipps' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('an accepted coupon shows its title and discount; an unknown code says so and the total returns', async () => {
  const { viewModel, world } = await shown(setUp());
  world.coupons.next([percentCoupon('VASK15', 15)]);
  fill(viewModel);
  // Typed in lower case although the coupon is VASK15, so the match must not depend on case. The
  // check starts only after the code has rested for 300 ms, hence the wait with a longer timeout.
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'vask15');
  await waitFor(() => expect(screen.getByText('-15%')).toBeTruthy(), { timeout: 2000 });
  expect(screen.getByText('15 off')).toBeTruthy();
  // 15 percent of 300 is 45, which leaves 255.
  expect(screen.getByTestId('order-total').props.children).toBe('255.00kr');
  // A code refused as invalid sets the coupon to null, so the total goes back to 300.
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'NOPE');
  await waitFor(() => expect(screen.getByText('Unknown coupon code')).toBeTruthy(), { timeout: 2000 });
  expect(screen.getByTestId('order-total').props.children).toBe('300.00kr');
});

test('a weekday without work hours: the message lists every configured weekday', async () => {
  const { viewModel, dialogs } = await shown(setUp());
  fill(viewModel);
  // 9 May 2026 is a Saturday; everything else stays filled in, so the button is enabled and the
  // refusal comes from the time alone.
  act(() => viewModel.serviceTimestamp.next(DateTime.local(2026, 5, 9, 12, 0)));
  await act(async () => fireEvent.press(confirmButton()));
  await waitFor(() => expect(dialogs.shownDialogs.getValue()).toHaveLength(1));
  const message = screen.getByText(/We are not working at the chosen time/).props.children as string;
  // The first line is the sentence itself, so slice(1, 6) takes the next five, and the part before
  // the colon is the weekday's name.
  expect(message.split('\n').slice(1, 6).map((line) => line.split(':')[0])).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
  expect(screen.getByRole('button', { name: 'Confirm order' })).toBeTruthy();
});

test('leaving the wallet page shows nothing; a placed order closes the page with the success alert', async () => {
  const { viewModel, dialogs, navigation, world } = await shown(setUp());
  fill(viewModel);
  // The fake wallet ends the payment as if the customer had left its page.
  world.wallet.outcome = new VippsCancelledByUserException();
  // Stored cards come first and the wallet last, so with one card the wallet is at index 1.
  act(() => viewModel.selectedPaymentMethodTemplate.next(viewModel.availablePaymentMethodTemplates.getValue()[1]));
  await act(async () => fireEvent.press(confirmButton()));
  // The cancelled payment neither opens a dialog nor closes the page.
  expect(dialogs.shownDialogs.getValue()).toEqual([]);
  expect(navigation.pops).toBe(0);

  // The second press needs no new fill: the choices are cleared only after an order has been
  // placed, so the failed attempt left them as they were.
  world.wallet.outcome = 'captured';
  await act(async () => fireEvent.press(confirmButton()));
  await waitFor(() => expect(screen.getByText(/Thank you for your order/)).toBeTruthy());
  expect(navigation.pops).toBe(1);
  // Counts over both attempts, so the cancelled one must not have stored an order.
  expect(world.store.inserts).toHaveLength(1);
});
