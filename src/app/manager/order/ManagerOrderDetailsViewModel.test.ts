/*
 * Runs the view model against an in-memory order store, fake card payments and a fake SMS gateway,
 * and checks together what was stored, what was refunded and what was sent. Most tests build this
 * set with details(), wait with settle() until the order is bound, call one method and then read
 * the store and the sent texts. The wait matters because a status or time change throws while no
 * order is kept. The wording tests skip it, since they hand the order to the text builder
 * themselves.
 */
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder } from '@/app/testing/managerFixtures';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { NexmoApiService } from '@/system/apis/nexmo/NexmoApiService';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus, type OrderStatus as Status } from '@/system/models/OrderStatus';
import { OrderRefundFailedException } from '@/system/models/services/OrderRefundFailedException';
import { OrderService } from '@/system/models/services/OrderService';
import { OrderStatusChangeRefusedException } from '@/system/models/services/OrderStatusChangeRefusedException';
import { PendingOrderCancellations } from '@/system/models/services/PendingOrderCancellations';
import { orderServiceWorld } from '@/system/testing/orderServiceFakes';

import { ManagerOrderDetailsViewModel } from './ManagerOrderDetailsViewModel';

/**
 * The followed id and the stored orders are separate arguments, so a test can ask for an order
 * that the store does not hold.
 */
function details(orderId = 'o1', stored = [managerOrder('o1')]) {
  const world = orderServiceWorld();
  // Filled before the view model is built, so the order is there when its stream is first read.
  world.store.orders.next(stored);
  // Answers each request as an accepted message until a test swaps the answer with respondWith.
  const gateway = new FakeHttpClient(() => ({
    status: 200,
    body: '{"messages":[{"status":"0"}]}',
  }));
  // The stream and the service work on the same store, so a change made through the service is the
  // one the assertions read back.
  const viewModel = new ManagerOrderDetailsViewModel(orderId, {
    orders: async () => world.store,
    orderService: world.service,
    smsGateway: new NexmoApiService({
      from: 'Brimolt',
      apiKey: 'k',
      apiSecret: 's',
      baseUrl: 'https://sms.test',
      http: gateway,
    }),
  });
  // A function, so the requests are read when a test asks, not when the set is built.
  const sent = () =>
    gateway.requests.map((request) => {
      // A body that is not a form gives an empty map, and the comparison then fails on undefined
      // fields instead of throwing.
      const fields = new Map(request.body?.kind === 'form' ? request.body.fields : []);
      return { to: fields.get('to'), text: fields.get('text') };
    });
  return { world, gateway, viewModel, sent };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, along with those they queue in
 * turn, which is enough for the order to load. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Written out in full, so that a changed wording or a placeholder left unfilled fails the tests
 * that share it.
 */
const accepted =
  'Hi Ola! Your order from Dec 20 08:05 has been accepted. We look forward to cleaning your Tesla Model 3 (EL12345).';

// The expected sentences are English, so the exact comparisons depend on this.
withEnglishTexts();
// Failed messages are logged by design, and the spy keeps those lines out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerOrderDetailsViewModel loading', () => {
  it('shows loading until the order arrives, then binds it', async () => {
    const { viewModel } = details();
    // Checked before any waiting: the constructor returns while the order is still on its way.
    expect(viewModel.isLoading.getValue()).toBe(true);
    await settle();
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.orderNumber.getValue()).toBe(managerOrder('o1').number);
    expect(viewModel.status.getValue()).toBe(OrderStatus.pending);
  });

  // An empty list is filtered out before binding, so a missing order looks the same as one that
  // has not arrived: still loading, with no order kept.
  it('keeps loading for an order that is not found', async () => {
    const { viewModel } = details('missing');
    await settle();
    expect(viewModel.isLoading.getValue()).toBe(true);
    expect(viewModel.order).toBeNull();
  });

  it('follows later changes of the order', async () => {
    const { world, viewModel } = details();
    await settle();
    // Emits on the stream the view model already follows, which shows that the subscription stays
    // open after the first order.
    world.store.orders.next([managerOrder('o1', { status: OrderStatus.started })]);
    await settle();
    expect(viewModel.status.getValue()).toBe(OrderStatus.started);
  });

  // Completed is not final, as a manager may still move the order on from it; only cancelled and a
  // null status close it.
  it.each([
    [OrderStatus.pending, true],
    [OrderStatus.accepted, true],
    [OrderStatus.started, true],
    [OrderStatus.completed, true],
    [OrderStatus.cancelled, false],
    [null, false],
  ])('for a %s order, lets the status change: %p', async (status, allowed) => {
    const { viewModel } = details('o1', [managerOrder('o1', { status })]);
    await settle();
    expect(viewModel.canChangeOrderStatus()).toBe(allowed);
  });
});

describe('ManagerOrderDetailsViewModel.setOrderStatus', () => {
  it('stores the status, then sends the customer its text, without "+" in the number', async () => {
    const { world, viewModel, sent } = details();
    await settle();
    // The promise resolves after the message request was made, so the sent texts can be read
    // without another settle().
    await viewModel.setOrderStatus(OrderStatus.accepted, null);
    expect(world.store.orders.getValue()[0].status).toBe(OrderStatus.accepted);
    expect(sent()).toEqual([{ to: '4791234567', text: accepted }]);
  });

  it('stores and sends again when the current status is chosen again', async () => {
    const { world, viewModel, sent } = details('o1', [
      managerOrder('o1', { status: OrderStatus.accepted }),
    ]);
    await settle();
    await viewModel.setOrderStatus(OrderStatus.accepted, null);
    // The status is accepted before and after, so the count of updates is what proves that a write
    // took place.
    expect(world.store.updates).toHaveLength(1);
    expect(sent()).toEqual([{ to: '4791234567', text: accepted }]);
  });

  it('stores the way back to pending and sends no message, since pending has no text', async () => {
    const { world, viewModel, sent } = details('o1', [
      managerOrder('o1', { status: OrderStatus.accepted }),
    ]);
    await settle();
    await viewModel.setOrderStatus(OrderStatus.pending, null);
    expect(world.store.orders.getValue()[0].status).toBe(OrderStatus.pending);
    // The text for pending is empty, and an empty text leads to no request at all.
    expect(sent()).toEqual([]);
  });

  // Without a reason the text still ends in "Reason: " with its trailing space, because the null
  // is filled in as nothing.
  it.each([
    ['with a reason', 'Stengt vei', 'Reason: Stengt vei'],
    ['without a reason', null, 'Reason: '],
  ])(
    'cancels %s: refunds the card payment first and ends the text with the reason',
    async (_case, reason, ending) => {
      const { world, viewModel, sent } = details();
      await settle();
      await viewModel.setOrderStatus(OrderStatus.cancelled, reason);
      // Shows that the order's own payment was refunded. That the refund precedes the store is
      // seen in the failing case below, where the status stays pending.
      expect(world.cards.refunds).toEqual(['pi_o1']);
      expect(world.store.orders.getValue()[0]).toMatchObject({
        status: OrderStatus.cancelled,
        cancelledReason: reason,
      });
      expect(sent()[0].text?.endsWith(ending)).toBe(true);
    },
  );

  it('sends nothing and keeps the status when the refund fails', async () => {
    const { world, viewModel, sent } = details();
    // Makes the refund fail, which must stop the flow before the store and the message.
    world.cards.failRefunds = 1;
    await settle();
    await expect(viewModel.setOrderStatus(OrderStatus.cancelled, 'x')).rejects.toBeInstanceOf(
      OrderRefundFailedException,
    );
    expect(world.store.orders.getValue()[0].status).toBe(OrderStatus.pending);
    expect(sent()).toEqual([]);
  });

  it('another manager cancelled the order after this page showed it: the change is refused and no message goes', async () => {
    const { world, viewModel, sent } = details('o1', [
      managerOrder('o1', { status: OrderStatus.accepted }),
    ]);
    await settle();
    // The page still believes the change is allowed, so the refusal below has to come from the
    // service.
    expect(viewModel.canChangeOrderStatus()).toBe(true);
    // Manager B, on another device; this page's live list has not brought the news yet.
    const storedByB = managerOrder('o1', {
      status: OrderStatus.cancelled,
      cancelledReason: 'Kunden avlyste',
    });
    // Replaces the element inside the current array without calling next(), so subscribers hear
    // nothing and the view model keeps its accepted copy while the store already holds the
    // cancelled one.
    world.store.orders.value.splice(0, 1, storedByB);
    await expect(viewModel.setOrderStatus(OrderStatus.completed, null)).rejects.toBeInstanceOf(
      OrderStatusChangeRefusedException,
    );
    expect(world.store.orders.getValue()[0]).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'Kunden avlyste',
    });
    // The refused change must not touch the card payment either.
    expect(world.cards.refunds).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // Three levels of failure: an HTTP error, a refusal inside a 200 answer, and a request that gets
  // no answer. In each the change is already stored, so an error here would wrongly tell the
  // manager that it failed.
  it.each([
    ['the gateway answers HTTP 500', () => ({ status: 500, body: 'down' })],
    [
      'the gateway refuses the message',
      () => ({ status: 200, body: '{"messages":[{"status":"2","error-text":"Missing text"}]}' }),
    ],
    ['the request fails', () => Promise.reject(new TypeError('Network request failed'))],
  ])('completes without an error, the change stored, when %s', async (_case, answer) => {
    const { world, gateway, viewModel } = details();
    gateway.respondWith(answer);
    await settle();
    await expect(viewModel.setOrderStatus(OrderStatus.started, null)).resolves.toBeUndefined();
    expect(world.store.orders.getValue()[0].status).toBe(OrderStatus.started);
  });

  // Assembled by hand instead of with details(), because the service must share the notes with the
  // test and a note must exist before the view model is built.
  it('finishes a cancellation left unfinished on this device when it opens, and tells that customer', async () => {
    const world = orderServiceWorld();
    world.store.orders.next([
      managerOrder('o1'),
      managerOrder('o2', { status: OrderStatus.accepted }),
    ]);
    const notes = new PendingOrderCancellations(world.preferences);
    // Stands for a cancellation that was begun earlier but not finished; o2 itself is still
    // accepted in the store.
    await notes.add({ orderId: 'o2', cancelledReason: 'Stengt vei' });
    const service = new OrderService({
      orders: async () => world.store,
      cardPayments: async () => world.cards,
      pendingCancellations: notes,
    });
    const gateway = new FakeHttpClient(() => ({
      status: 200,
      body: '{"messages":[{"status":"0"}]}',
    }));
    // The instance is not kept, since constructing it is what starts the unfinished work. It
    // follows o1, which shows that the notes of other orders are handled too.
    new ManagerOrderDetailsViewModel('o1', {
      orders: async () => world.store,
      orderService: service,
      smsGateway: new NexmoApiService({
        from: 'Brimolt',
        apiKey: 'k',
        apiSecret: 's',
        baseUrl: 'https://sms.test',
        http: gateway,
      }),
    });
    // The constructor gives back no promise to await, so two timer turns leave room for the
    // refund, the store and the message.
    await settle();
    await settle();
    expect(world.store.orders.getValue()[1]).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'Stengt vei',
    });
    expect(world.cards.refunds).toEqual(['pi_o2']);
    // The note has to be gone, or the next opening would take up the same cancellation again.
    expect(await notes.all()).toEqual([]);
    const texts = gateway.requests.map((request) =>
      new Map(request.body?.kind === 'form' ? request.body.fields : []).get('text'),
    );
    // An array with one pattern also proves that a single text went out, so o1's customer was told
    // nothing.
    expect(texts).toEqual([
      expect.stringMatching(
        /has been cancelled\. Any payment will be refunded\. Reason: Stengt vei$/,
      ),
    ]);
  });
});

describe('ManagerOrderDetailsViewModel.setServiceTimestamp', () => {
  it('stores the new time and sends the new-time text, never a status text', async () => {
    const { world, viewModel, sent } = details();
    await settle();
    await viewModel.setServiceTimestamp(DateTime.local(2026, 12, 22, 14, 45));
    const stored = world.store.orders.getValue()[0];
    expect(stored.serviceTimestamp).toEqual(DateTime.local(2026, 12, 22, 14, 45));
    // A new time must leave the status alone.
    expect(stored.status).toBe(OrderStatus.pending);
    expect(sent()).toEqual([
      {
        to: '4791234567',
        text: 'Hi Ola! The time of your order from Dec 20 08:05 for your Tesla Model 3 (EL12345) has been changed to 2026 12 22 14:45.',
      },
    ]);
  });
});

describe('buildOrderStatusChangeNotificationText', () => {
  const order = managerOrder('o1');
  // A new view model for each call and no settle(): the builder works from the order passed in, so
  // nothing has to be loaded.
  const viewModel = () => details().viewModel;

  // The reason "Syk" is passed in each row but shows up in the cancelled text alone. Pending and
  // null give an empty text, which means that there is nothing to send.
  it.each<[Status | null, string]>([
    [OrderStatus.accepted, accepted],
    [
      OrderStatus.started,
      'Hi Ola! Your order from Dec 20 08:05 is under way: we are now cleaning your Tesla Model 3 (EL12345).',
    ],
    [
      OrderStatus.completed,
      'Hi Ola! Your order from Dec 20 08:05 is complete: your Tesla Model 3 (EL12345) is clean. Thank you for choosing us!',
    ],
    [
      OrderStatus.cancelled,
      'Hi Ola! Unfortunately your order from Dec 20 08:05 for your Tesla Model 3 (EL12345) has been cancelled. Any payment will be refunded. Reason: Syk',
    ],
    [OrderStatus.pending, ''],
    [null, ''],
  ])('for %p is %p', (newStatus, expected) => {
    expect(
      viewModel().buildOrderStatusChangeNotificationText(order, {
        newStatus,
        cancelledReason: 'Syk',
      }),
    ).toBe(expected);
  });

  it('names the order by its creation time, not its number', () => {
    const text = viewModel().buildOrderStatusChangeNotificationText(order, {
      newStatus: OrderStatus.accepted,
    });
    expect(text).not.toContain(order.number ?? '-');
    expect(text).toContain('Dec 20 08:05');
  });

  // Both options are given, and the result holds only the time sentence. The single digits of 2
  // January 07:05 come out padded, as 01 02 07:05.
  it('gives the new time precedence over a status', () => {
    const text = viewModel().buildOrderStatusChangeNotificationText(order, {
      newStatus: OrderStatus.accepted,
      newServiceTimestamp: DateTime.local(2027, 1, 2, 7, 5),
    });
    expect(text).toBe(
      'Hi Ola! The time of your order from Dec 20 08:05 for your Tesla Model 3 (EL12345) has been changed to 2027 01 02 07:05.',
    );
  });

  it('leaves missing customer and vehicle details empty', () => {
    const bare = managerOrder('o2', { user: null, vehicle: null });
    // The sentence keeps its fixed characters when the details are gone: the three spaces are
    // those before the make, before the model and before the brackets of the plate.
    expect(
      viewModel().buildOrderStatusChangeNotificationText(bare, { newStatus: OrderStatus.started }),
    ).toBe('Hi ! Your order from Dec 20 08:05 is under way: we are now cleaning your   ().');
  });
});
