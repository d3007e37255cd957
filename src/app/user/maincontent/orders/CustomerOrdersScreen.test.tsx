/*
 * Renders the customer's order list over a fake order service and checks what each order says.
 * Each test pushes orders into the fake store, builds a view model on it and renders the screen.
 * The first two then push a second list inside act, to prove that an open screen follows the
 * stream. The last runs a table of cases for when a cancellation reason is shown.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject, of } from 'rxjs';

import { withEnglishTexts } from '@/app/testing/englishTexts';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { Service } from '@/system/models/Service';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { anOrder } from '@/system/testing/anOrder';
import { customer, orderServiceWorld } from '@/system/testing/orderServiceFakes';

import { CustomerOrdersScreen } from './CustomerOrdersScreen';
import { CustomerOrdersViewModel } from './CustomerOrdersViewModel';

withEnglishTexts();

const paid = new StripeOrderPaymentData(
  new StripePaymentIntentResult({ paymentIntentId: 'pi_1', status: 'succeeded' }),
);

/**
 * Builds an order whose number is N plus its id, so 'a' is headed "Order Na". It is created at
 * 9:00 on the given day of May and served the day after at 14:30. The changes are spread last and
 * so override any default.
 */
function order(
  id: string,
  day: number,
  changes: Partial<ConstructorParameters<typeof Order>[0]> = {},
): Order {
  return anOrder({
    id,
    number: `N${id}`,
    createdTimestamp: DateTime.local(2026, 5, day, 9, 0),
    serviceTimestamp: DateTime.local(2026, 5, day + 1, 14, 30),
    totalAmount: 499.5,
    user: customer,
    services: [new Service({ id: 's', title: 'Utvendig vask' })],
    ...changes,
  });
}

test('newest first, with services, place, time, total and status; a status change shows at once', async () => {
  const world = orderServiceWorld();
  // Pushed out of date order on purpose: b (day 3) must come before a (day 1). Order x has no user
  // and must not appear at all.
  world.store.orders.next([
    order('a', 1),
    order('b', 3, { status: OrderStatus.accepted }),
    order('x', 2, { user: null }),
  ]);
  // The user stream emits once and completes, but switchMap keeps the inner orders stream running,
  // so later pushes still arrive.
  const viewModel = new CustomerOrdersViewModel({
    session: { getLoggedInUserStream: () => of(customer) },
    orderService: world.service,
  });
  renderScreen(
    <CustomerOrdersScreen viewModel={viewModel} navigation={new RecordingNavigationContext()} />,
  );

  await screen.findByText('Order Nb');
  const headers = screen.getAllByRole('header');
  // The page title is a header too, hence three entries for two orders.
  expect(headers.map((header) => header.props.children)).toEqual([
    'My orders',
    'Order Nb',
    'Order Na',
  ]);
  expect(screen.getByTestId('customer-order-b-status').props.children).toBe('Accepted');
  expect(screen.getAllByText('Utvendig vask')).toHaveLength(2);
  expect(screen.getAllByText('Total 499.50kr')).toHaveLength(2);
  // Order a was created on 1 May and so is served on 2 May; b falls on 4 May, which leaves one
  // match.
  expect(screen.getAllByText('2026 May 02 14:30')).toHaveLength(1);

  // Order a is now cancelled and carries payment data, the two conditions the screen needs to
  // speak of a refund.
  await act(async () => {
    world.store.orders.next([
      order('a', 1, { status: OrderStatus.cancelled, paymentData: paid }),
      order('b', 3),
    ]);
  });
  expect(screen.getByTestId('customer-order-a-status').props.children).toBe('Cancelled');
  expect(screen.getByText('The payment of 499.50kr has been refunded.')).toBeTruthy();
});

test('a cancelled order without payment says nothing of a refund; no orders says so', async () => {
  const world = orderServiceWorld();
  const users = new BehaviorSubject(customer);
  world.store.orders.next([order('c', 1, { status: OrderStatus.cancelled })]);
  const viewModel = new CustomerOrdersViewModel({
    session: { getLoggedInUserStream: () => users },
    orderService: world.service,
  });
  renderScreen(
    <CustomerOrdersScreen viewModel={viewModel} navigation={new RecordingNavigationContext()} />,
  );
  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(screen.queryByText(/refunded/)).toBeNull();
  // An empty list after a filled one must bring up the empty text in the open screen.
  await act(async () => world.store.orders.next([]));
  expect(screen.getByText('You have no orders yet.')).toBeTruthy();
});

// The third column is the expected reason line, with null meaning that no such line is rendered. A
// reason counts when the order is cancelled and the text is more than blanks.
test.each<[string, Partial<ConstructorParameters<typeof Order>[0]>, string | null]>([
  [
    'a cancelled order with its reason',
    { status: OrderStatus.cancelled, cancelledReason: 'Vi er dessverre fullbooket' },
    'Reason: Vi er dessverre fullbooket',
  ],
  [
    'a cancelled order without a reason',
    { status: OrderStatus.cancelled, cancelledReason: null },
    null,
  ],
  [
    'a cancelled order with a blank reason',
    { status: OrderStatus.cancelled, cancelledReason: '  ' },
    null,
  ],
  [
    'an accepted order that kept a reason',
    { status: OrderStatus.accepted, cancelledReason: 'Vi er dessverre fullbooket' },
    null,
  ],
])('%s', async (_name, changes, said) => {
  const world = orderServiceWorld();
  world.store.orders.next([order('r', 1, changes)]);
  const viewModel = new CustomerOrdersViewModel({
    session: { getLoggedInUserStream: () => of(customer) },
    orderService: world.service,
  });
  renderScreen(
    <CustomerOrdersScreen viewModel={viewModel} navigation={new RecordingNavigationContext()} />,
  );
  await screen.findByText('Order Nr');
  const reason = screen.queryByTestId('customer-order-r-reason');
  // An absent element is mapped to null so that one comparison covers both outcomes of the table.
  expect(reason === null ? null : reason.props.children).toBe(said);
});
