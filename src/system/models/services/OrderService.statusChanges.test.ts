/*
 * Drives setOrderStatus, finishPendingCancellations and setOrderServiceTimestamp through an
 * OrderRepository over an in-memory database, with one or two managers acting on the same order
 * 'o1'. A cancellation runs in a fixed order: the stored status is checked, the payment is
 * refunded, then the new status is written after a second check. An intent to cancel can stay
 * noted in a device's preferences, and a later start on those preferences finishes it. Tests
 * interleave the managers by replacing refundPaymentIntent on the shared card fake, so a second
 * action happens exactly while a refund is under way. The refund list, the notes and the stored
 * order are then compared.
 */
import { DatabaseError } from '@/platform/database/types';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { AnswerLostError } from '@/system/apis/backend/AnswerLostError';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { ORDER_STATUSES, OrderStatus } from '@/system/models/OrderStatus';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { Transaction } from '@/system/models/Transaction';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';
import { putContent } from '@/system/testing/contentDocuments';
import { storedOrderMap } from '@/system/testing/orderFixtures';
import { customer, orderAhead, orderServiceWorld } from '@/system/testing/orderServiceFakes';

import { NoSuchOrderException } from './NoSuchOrderException';
import { OrderCancellationUnfinishedException } from './OrderCancellationUnfinishedException';
import { OrderRefundFailedException } from './OrderRefundFailedException';
import { OrderStatusChangeRefusedException } from './OrderStatusChangeRefusedException';
import { PendingOrderCancellations } from './PendingOrderCancellations';

/**
 * Payment of the stored order unless a test gives another. Its intent id 'pi_9' is what the card
 * fake's refund list shows once a cancellation has refunded it.
 */
const paidByCard = new StripeOrderPaymentData(
  new StripePaymentIntentResult({ paymentIntentId: 'pi_9', status: 'succeeded' }),
);

/**
 * Order services of managers on several devices over one database: each device has its own
 * preferences, all share the card payments, and the stored order is read back from the database.
 */
async function managers(stored: {
  /**
   * A plain string or null rather than OrderStatus, so that values outside the known statuses,
   * such as 'archived', can be stored too.
   */
  status: string | null;
  /**
   * Left out, the order counts as paid by card; an explicit null is kept and means an order
   * without payment data.
   */
  paymentData?: StripeOrderPaymentData | VippsOrderPaymentData | null;
  cancelledReason?: string;
}) {
  const database = new InMemoryDocumentDatabase();
  await putContent(database, 'users', 'u1', customer.toMap());
  const order = orderAhead(120, {
    id: 'o1',
    paymentData: stored.paymentData === undefined ? paidByCard : stored.paymentData,
  });
  // The status and the reason are set on the stored map, after the order was converted, because
  // 'archived' and null are not OrderStatus values.
  const map = storedOrderMap(database, order, 'u1');
  map.status = stored.status;
  map.cancelledReason = stored.cancelledReason ?? null;
  await putContent(database, 'orders', 'o1', map);
  const repository = new OrderRepository({ database });
  // Taken from a world built just for this and handed to every device, so one list holds the
  // refunds of all managers in the order they were made.
  const cards = orderServiceWorld().cards;
  // Called without preferences it is a separate device with no notes of its own. Called twice with
  // the same preferences it is one device: either the app after a restart or two services open
  // side by side.
  const device = (preferences = new InMemoryPreferences()) => {
    const world = orderServiceWorld({
      orders: async () => repository,
      cardPayments: async () => cards,
      pendingCancellations: new PendingOrderCancellations(preferences),
    });
    // Each call to notes builds a new PendingOrderCancellations, so it tells what the preferences
    // hold and not what the service under test remembers.
    return { ...world, preferences, notes: () => new PendingOrderCancellations(preferences).all() };
  };
  // Reads the order anew on each call, so assertions see what was written. Throwing on null spares
  // the tests a null check and fails clearly if the order vanished.
  const storedOrder = async (): Promise<Order> => {
    const read = await repository.getOrder('o1');
    if (read === null) throw new Error('o1 is gone');
    return read;
  };
  return { database, repository, cards, device, storedOrder };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes the spy on runTransaction that one test below installs, besides the silenced
// console.
afterEach(() => jest.restoreAllMocks());

describe('setOrderStatus decides on the stored status', () => {
  const storedStatuses: (string | null)[] = [...ORDER_STATUSES, 'archived', null];
  const cases = storedStatuses.flatMap((stored) =>
    ORDER_STATUSES.map((requested) => {
      // Cancelled is final, even for a second cancellation: stored cancelled and asked for
      // cancelled gives 'refused'. An unknown or null status is refused as well. From each other
      // known status every status can be reached, so a completed order can still be cancelled.
      const allowed = stored !== OrderStatus.cancelled && stored !== 'archived' && stored !== null;
      return [stored, requested, allowed ? requested : 'refused'] as const;
    }),
  );

  test.each(cases)('stored %p, asked for %p: %p', async (stored, requested, outcome) => {
    const { device, cards, storedOrder } = await managers({
      status: stored,
      cancelledReason: 'earlier',
    });
    const manager = device();
    const change = manager.service.setOrderStatus(
      'o1',
      requested,
      requested === OrderStatus.cancelled ? 'Stengt vei' : null,
    );
    if (outcome === 'refused') {
      // The untouched reason 'earlier' proves that nothing was written, and the empty refund list
      // proves that the refusal came before any money was given back.
      await expect(change).rejects.toBeInstanceOf(OrderStatusChangeRefusedException);
      expect((await storedOrder()).cancelledReason).toBe('earlier');
      expect(cards.refunds).toEqual([]);
    } else {
      await change;
      expect((await storedOrder()).status).toBe(outcome);
      // Only a change to cancelled gives the money back; the same paid order moved to another
      // status leaves the list empty.
      expect(cards.refunds).toEqual(requested === OrderStatus.cancelled ? ['pi_9'] : []);
    }
    // Holds for both outcomes: a refused change leaves no note, and a completed cancellation has
    // removed its own.
    expect(await manager.notes()).toEqual([]);
  });

  test('an unknown order', async () => {
    const { device } = await managers({ status: OrderStatus.pending });
    await expect(
      device().service.setOrderStatus('none', OrderStatus.accepted, null),
    ).rejects.toBeInstanceOf(NoSuchOrderException);
  });
});

describe('two managers on one card-paid order', () => {
  test('B cancels after A opened it: A completing it is refused, and the order stays cancelled with B’s reason', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.accepted });
    const [a, b] = [device(), device()];
    // B's change is stored before A asks, so A can only be refused if the service reads the
    // current status from the database. The single 'pi_9' below is B's refund.
    await b.service.setOrderStatus('o1', OrderStatus.cancelled, 'Kunden avlyste');
    await expect(
      a.service.setOrderStatus('o1', OrderStatus.completed, null),
    ).rejects.toBeInstanceOf(OrderStatusChangeRefusedException);
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'Kunden avlyste',
    });
    expect(cards.refunds).toEqual(['pi_9']);
  });

  test('B cancels while A’s refund is on its way: A’s write is refused and B’s cancellation stands', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.accepted });
    const [a, b] = [device(), device()];
    // Bound before the method is replaced, so the wrapper can still make the recorded refund. The
    // fake is shared, therefore B's refund runs through the same wrapper.
    const refund = cards.refundPaymentIntent.bind(cards);
    let bCancelled = false;
    cards.refundPaymentIntent = async (id) => {
      await refund(id);
      if (!bCancelled) {
        // Set before B's call, because B's own refund enters this wrapper again and would
        // otherwise start another cancellation without end. The sequence is A's refund, B's
        // refund, B's write, and then A's write, which finds the order cancelled.
        bCancelled = true;
        await b.service.setOrderStatus('o1', OrderStatus.cancelled, 'B');
      }
    };
    await expect(a.service.setOrderStatus('o1', OrderStatus.cancelled, 'A')).rejects.toBeInstanceOf(
      OrderStatusChangeRefusedException,
    );
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'B',
    });
    // Both asked for the refund keyed by the one payment intent: one refund at the provider.
    expect(cards.refunds).toEqual(['pi_9', 'pi_9']);
    // A's note is gone although A's write was refused: the order is already cancelled, so a later
    // start has nothing to finish.
    expect(await a.notes()).toEqual([]);
  });

  test('A completes the order while B’s cancellation is refunding: the cancellation is stored after it', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.started });
    const [a, b] = [device(), device()];
    const refund = cards.refundPaymentIntent.bind(cards);
    // Completing refunds nothing, so this wrapper is not entered again and needs no flag. When B's
    // write follows, the stored status is completed, which still allows a cancellation.
    cards.refundPaymentIntent = async (id) => {
      await a.service.setOrderStatus('o1', OrderStatus.completed, null);
      await refund(id);
    };
    await b.service.setOrderStatus('o1', OrderStatus.cancelled, 'B');
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'B',
    });
  });
});

describe('a cancellation whose refund or write fails', () => {
  test('a refused refund keeps the status, notes nothing, and is named', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.pending });
    const manager = device();
    // The provider plainly refuses one refund. That is a known outcome, unlike a lost answer, so
    // no note is kept and the later finishing run has nothing to repeat.
    cards.failRefunds = 1;
    await expect(
      manager.service.setOrderStatus('o1', OrderStatus.cancelled, 'x'),
    ).rejects.toBeInstanceOf(OrderRefundFailedException);
    expect((await storedOrder()).status).toBe(OrderStatus.pending);
    expect(await manager.notes()).toEqual([]);
    await expect(manager.service.finishPendingCancellations()).resolves.toEqual([]);
  });

  test('a refused wallet refund likewise', async () => {
    const transaction = new Transaction({
      orderId: 'n1',
      amount: 49950,
      transactionText: 'Brimolt',
    });
    const { device, storedOrder } = await managers({
      status: OrderStatus.pending,
      paymentData: new VippsOrderPaymentData(transaction),
    });
    const manager = device();
    // Each device has its own wallet fake, unlike the shared card payments, so the failure is set
    // on this manager's.
    manager.wallet.failRefunds = 1;
    await expect(
      manager.service.setOrderStatus('o1', OrderStatus.cancelled, 'x'),
    ).rejects.toBeInstanceOf(OrderRefundFailedException);
    expect((await storedOrder()).status).toBe(OrderStatus.pending);
  });

  // The last column counts recorded refunds. A lost answer is thrown before anything is recorded,
  // leaving only the refund of the restart. A failed write comes after a recorded refund, so the
  // restart adds a second call for the same 'pi_9'.
  test.each([
    ['the refund’s answer is lost', 'answer lost', ['pi_9']],
    ['the write after a refund fails', 'write fails', ['pi_9', 'pi_9']],
  ])(
    '%s: the cancellation stays noted, the app closes, and the next start finishes it with the same refund',
    async (_case, fault, refunds) => {
      const { device, cards, database, storedOrder } = await managers({
        status: OrderStatus.accepted,
      });
      const preferences = new InMemoryPreferences();
      const first = device(preferences);
      const refund = cards.refundPaymentIntent.bind(cards);
      if (fault === 'answer lost') {
        cards.refundPaymentIntent = async () => {
          throw new AnswerLostError(
            'StripePaymentService refundPaymentIntent',
            new Error('no answer'),
          );
        };
      } else {
        // The first transaction, which decides on the stored status, is let through, and the
        // second, the write after the refund, rejects. Another transaction added before the refund
        // would move the failure to the wrong step. Once both are used up, the spy calls the real
        // method again, so the restart can write.
        const runTransaction = database.runTransaction.bind(database);
        jest
          .spyOn(database, 'runTransaction')
          .mockImplementationOnce(runTransaction)
          .mockImplementationOnce(() =>
            Promise.reject(new DatabaseError('unavailable', 'offline')),
          );
      }
      await expect(
        first.service.setOrderStatus('o1', OrderStatus.cancelled, 'Stengt vei'),
      ).rejects.toBeInstanceOf(OrderCancellationUnfinishedException);
      expect((await storedOrder()).status).toBe(OrderStatus.accepted);
      expect(await first.notes()).toEqual([{ orderId: 'o1', cancelledReason: 'Stengt vei' }]);

      // The same preferences carry the note over to a new service. The refund is put back first,
      // so that this second try can succeed.
      const restarted = device(preferences);
      cards.refundPaymentIntent = refund;
      const finished = await restarted.service.finishPendingCancellations();
      expect(finished.map((order) => [order.id, order.status, order.cancelledReason])).toEqual([
        ['o1', OrderStatus.cancelled, 'Stengt vei'],
      ]);
      expect(await storedOrder()).toMatchObject({
        status: OrderStatus.cancelled,
        cancelledReason: 'Stengt vei',
      });
      expect(cards.refunds).toEqual(refunds);
      expect(await restarted.notes()).toEqual([]);
    },
  );

  test('a noted cancellation of an order cancelled since is dropped without a refund', async () => {
    const { device, cards, repository } = await managers({
      status: OrderStatus.cancelled,
      cancelledReason: 'B',
    });
    const preferences = new InMemoryPreferences();
    // The note is put there directly, as if an earlier run had stopped halfway, while the order
    // was meanwhile cancelled by someone else for reason 'B'.
    await new PendingOrderCancellations(preferences).add({ orderId: 'o1', cancelledReason: 'A' });
    const manager = device(preferences);
    await expect(manager.service.finishPendingCancellations()).resolves.toEqual([]);
    expect(cards.refunds).toEqual([]);
    expect(await manager.notes()).toEqual([]);
    expect((await repository.getOrder('o1'))?.cancelledReason).toBe('B');
  });

  test('a cancellation under way is not finished a second time beside it', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.accepted });
    const preferences = new InMemoryPreferences();
    // Two services on one set of preferences: both see the same notes.
    const [cancelling, opening] = [device(preferences), device(preferences)];
    const refund = cards.refundPaymentIntent.bind(cards);
    let finishedBeside: Order[] | null = null;
    cards.refundPaymentIntent = async (id) => {
      // The refund waits for this run, so a run that waited for the cancellation under way would
      // hang the test. It has to pass over the entry and return an empty list.
      finishedBeside = await opening.service.finishPendingCancellations();
      await refund(id);
    };
    await cancelling.service.setOrderStatus('o1', OrderStatus.cancelled, 'A');
    // The variable starts as null, so this also fails if the wrapper was never entered.
    expect(finishedBeside).toEqual([]);
    expect(cards.refunds).toEqual(['pi_9']);
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'A',
    });
  });

  test('runs started at once on one device take turns: the entry is refunded and handed over once', async () => {
    const { device, cards, storedOrder } = await managers({ status: OrderStatus.accepted });
    const preferences = new InMemoryPreferences();
    await new PendingOrderCancellations(preferences).add({ orderId: 'o1', cancelledReason: 'A' });
    const [areaStart, detailsPage] = [device(preferences), device(preferences)];
    const finished = await Promise.all([
      areaStart.service.finishPendingCancellations(),
      detailsPage.service.finishPendingCancellations(),
    ]);
    // Promise.all keeps the order of its arguments: the run started first hands over 'o1', and the
    // second finds the note already gone.
    expect(finished.map((orders) => orders.map((order) => order.id))).toEqual([['o1'], []]);
    expect(cards.refunds).toEqual(['pi_9']);
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'A',
    });
  });

  test('a noted cancellation that fails again stays noted', async () => {
    const { device, cards } = await managers({ status: OrderStatus.accepted });
    const preferences = new InMemoryPreferences();
    await new PendingOrderCancellations(preferences).add({ orderId: 'o1', cancelledReason: null });
    const manager = device(preferences);
    // A refused refund here keeps the note, whereas a refusal during setOrderStatus itself leaves
    // none. The run also resolves with an empty list instead of rejecting.
    cards.failRefunds = 1;
    await expect(manager.service.finishPendingCancellations()).resolves.toEqual([]);
    expect(await manager.notes()).toEqual([{ orderId: 'o1', cancelledReason: null }]);
  });
});

describe('setOrderServiceTimestamp', () => {
  test('writes the time alone: a kept copy from before a cancellation does not undo it', async () => {
    const { device, storedOrder } = await managers({ status: OrderStatus.accepted });
    const manager = device();
    // Read before the cancellation, so this copy still says accepted. Writing it back whole would
    // revive the order and lose the reason 'B'.
    const kept = await storedOrder();
    await device().service.setOrderStatus('o1', OrderStatus.cancelled, 'B');
    const moved = DateTime.local(2026, 5, 5, 11, 30);
    await manager.service.setOrderServiceTimestamp(kept, moved);
    expect(await storedOrder()).toMatchObject({
      status: OrderStatus.cancelled,
      cancelledReason: 'B',
      serviceTimestamp: moved,
    });
  });
});
