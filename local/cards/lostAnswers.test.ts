// Placing orders against the stand-in backend while it loses answers on purpose: the app repeats a
// keyed call once and goes on from its answer, and nobody is charged twice.
import { of } from 'rxjs';

import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { DateTime } from '@/system/models/DateTime';
import { OrderNotStoredException } from '@/system/models/services/OrderNotStoredException';
import { OrderService } from '@/system/models/services/OrderService';
import { PaymentAttempt } from '@/system/models/services/PaymentAttempt';
import { PaymentAttemptJournal } from '@/system/models/services/PaymentAttemptJournal';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { StripePaymentService } from '@/system/models/services/payments/StripePaymentService';
import { VippsPaymentService } from '@/system/models/services/payments/vipps/VippsPaymentService';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';
import { User } from '@/system/models/User';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';
import { FakeOrderStore, orderAhead, systemConfigOf } from '@/system/testing/orderServiceFakes';

import { type RunningLocalServer, startLocalServer } from '../server/LocalServer';
import { StandInWallet } from '../wallet/StandInWallet';
import { createWalletRouteModule } from '../wallet/walletRouteModule';
import { AnswerLoss } from './AnswerLoss';
import { BrowserLikeHttpClient } from './BrowserLikeHttpClient';
import { createCardsRouteModule } from './cardsRouteModule';
import { NodeHttpClient } from './NodeHttpClient';
import { StandInCardProvider } from './StandInCardProvider';

/**
 * Both are assigned in beforeAll, so they can be read only from inside a hook, a test or a
 * function called from one. service() reads the address when it is called, not when the file
 * loads.
 */
let server: RunningLocalServer;
let functions: string;
/**
 * One provider and one wallet serve the whole file and keep what earlier tests did, so a test
 * compares counts with a value it took itself and never with a fixed number.
 */
const provider = new StandInCardProvider();
const wallet = new StandInWallet();
/**
 * The same object goes into both route modules and is used by the tests to say which function
 * loses how many answers. A second instance here would have no effect on the server.
 */
const answerLoss = new AnswerLoss();
const node = new NodeHttpClient();
const now = DateTime.local(2026, 5, 4, 9, 0);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // has to be taken from the server.
  server = await startLocalServer('127.0.0.1', 0, [
    createCardsRouteModule(provider, answerLoss),
    createWalletRouteModule(wallet, answerLoss),
  ]);
  functions = `${server.url}/functions`;
});
afterAll(() => server.close());
beforeEach(() => {
  // The loss settings are shared by all tests, so they are reset before each one sets its own.
  answerLoss.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A customer at the stand-in provider with one saved card, made the way the app makes them. */
async function customerWithCard(): Promise<{
  user: User;
  card: StripeBankCardPaymentMethodTemplate;
}> {
  // URLSearchParams does the escaping: the plus in the phone number is sent as %2B, where a bare
  // plus would be read as a space.
  const call = async (name: string, query: Record<string, string>) =>
    JSON.parse(
      (await node.get(`${functions}/${name}?${new URLSearchParams(query)}`)).body,
    ) as Record<string, string>;
  const customer = await call('stripe_createCustomer', {
    userId: 'u1',
    name: 'Ola Nordmann',
    phone: '+4790000001',
  });
  // The card is made directly on the provider object, without HTTP. Attaching it comes last
  // because that call needs the ids of both the customer and the payment method.
  const method = provider.createPaymentMethod({
    number: '4242424242424242',
    expMonth: '12',
    expYear: '2040',
    cvc: '123',
    billingName: 'Ola',
  }) as {
    id: string;
  };
  await call('stripe_setCustomerPaymentMethod', {
    customerId: customer.id,
    paymentMethodId: method.id,
  });
  // The customer id must be the one just returned, because the card was attached to that customer.
  const user = new User({
    id: 'u1',
    firstName: 'Ola',
    lastName: 'Nordmann',
    email: null,
    phone: '+4790000001',
    stripeCustomerId: customer.id,
  });
  const card = new StripeBankCardPaymentMethodTemplate({
    last4Digits: '4242',
    stripePaymentMethod: new StripePaymentMethod({ id: method.id }),
  });
  return { user, card };
}

/**
 * Counts up for every store made in this file, so no two get the same prefix: the first is given
 * order-1-, the next order-2-.
 */
let stores = 0;

/**
 * The defaults are evaluated on every call, so each test gets an empty journal and a store of its
 * own. A test that needs a failing store builds it first and passes it in. The store and journal
 * are returned so that a test can look at what the order service left in them.
 */
function service(
  store = new FakeOrderStore(`order-${++stores}-`),
  pendingRefunds = new PaymentAttemptJournal(new InMemoryPreferences()),
) {
  // Both payment services send through this one client, while the set-up calls and the approving
  // customer use the plain node client.
  const http = new BrowserLikeHttpClient();
  const orderService = new OrderService({
    orders: async () => store,
    systemConfig: async () => ({ getSystemConfigStream: () => of(systemConfigOf()) }),
    cardPayments: async () =>
      new StripePaymentService({ http, backendFunctionsBaseUrl: functions, answerTimeoutMs: 2000 }),
    walletPayments: () =>
      new VippsPaymentService(
        new VippsHttpPaymentService(functions, false, { http, answerTimeoutMs: 2000 }),
      ),
    // This user has no Stripe customer id. The card tests therefore put their own user, who has
    // one, on the order.
    loggedInUser: () =>
      of(
        new User({ id: 'u1', firstName: 'Ola', lastName: 'N', email: null, phone: '+4790000001' }),
      ),
    paymentAttempts: pendingRefunds,
    now: () => now,
  });
  return { orderService, store, pendingRefunds };
}

/** The customer approves on the wallet's page; the host reports the page load at the backend. */
const approvingCustomer = {
  // Plays the browser part of a wallet payment: loads the start page, reads the two form fields
  // from it, posts them as a form and returns the address the answer redirects to.
  openWebProcessPage: async ({ startUrl }: { startUrl: string }) => {
    const page = (await node.get(startUrl)).body;
    // The pattern needs the value attribute directly after the name, both in double quotes. A
    // field that is not found becomes an empty string, and the form is posted all the same.
    const field = (name: string) =>
      new RegExp(`name="${name}" value="([^"]+)"`).exec(page)?.[1] ?? '';
    const answer = await node.send(
      'POST',
      `${server.url}/wallet/confirm/approve`,
      new URLSearchParams({ orderId: field('orderId'), token: field('token') }).toString(),
      'application/x-www-form-urlencoded',
    );
    return String(answer.headers.location);
  },
};

describe('card', () => {
  test('the charge answer is lost once: the repeat gives back the same charge, one order is stored', async () => {
    const { user, card } = await customerWithCard();
    const { orderService, store } = service();
    // Taken before the order is placed, since the provider already holds the charges of earlier
    // tests.
    const before = provider.paymentIntentCount;
    // One loss hits the first call only, so the answer to the repeat arrives and the order can go
    // on.
    answerLoss.loseNext('stripe_createPaymentIntent', 1);

    await orderService.createNewOrder(approvingCustomer, orderAhead(120, { user }), card);

    // The function was called twice but the count may rise by one only. A repeat treated as a new
    // charge would make it two.
    expect(provider.paymentIntentCount).toBe(before + 1);
    expect(store.inserts).toHaveLength(1);
    const stored = store.inserts[0].order.paymentData as StripeOrderPaymentData;
    expect(stored.stripePaymentIntentResult?.status).toBe('succeeded');
  });

  test('lost twice: the outcome is unknown; trying again under the same key charges nothing more', async () => {
    const { user, card } = await customerWithCard();
    const { orderService, store } = service();
    const before = provider.paymentIntentCount;
    // Two losses use up the call and its single repeat, so the app has no answer at all and cannot
    // tell whether the card was charged.
    answerLoss.loseNext('stripe_createPaymentIntent', 2);

    // The rejection is turned into a value because the test needs the id and number inside it. If
    // the order went through instead, the instance check below would fail.
    const failure = await orderService
      .createNewOrder(approvingCustomer, orderAhead(120, { user }), card)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PaymentOutcomeUnknownException);
    // The second try must carry the id and number of the first. They tie it to the charge that may
    // already exist.
    const { orderId, orderNumber } = failure as PaymentOutcomeUnknownException;
    await orderService.createNewOrder(
      approvingCustomer,
      orderAhead(120, { user, id: orderId, number: orderNumber }),
      card,
    );

    expect(provider.paymentIntentCount).toBe(before + 1);
    // A single entry shows two things: the first try stored nothing, and the second stored the
    // order under the id reported by the failure.
    expect(store.inserts.map((insert) => insert.withId)).toEqual([orderId]);
  });

  test('the order cannot be stored: the charge is refunded at once, its answer lost once on the way', async () => {
    const { user, card } = await customerWithCard();
    const store = new FakeOrderStore(`order-${++stores}-`);
    // Set before the order is placed, so the charge succeeds and the insert after it fails.
    store.failInserts = 1;
    const { orderService } = service(store);
    answerLoss.loseNext('stripe_refundPaymentIntent', 1);

    const failure = await orderService
      .createNewOrder(approvingCustomer, orderAhead(120, { user }), card)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderNotStoredException);
    // One lost refund answer is made good by the repeat, so the failure can report the money as
    // returned.
    expect((failure as OrderNotStoredException).refunded).toBe(true);
  });

  test('refund answers lost twice: kept on the device, and refunded at the next start', async () => {
    const { user, card } = await customerWithCard();
    const store = new FakeOrderStore(`order-${++stores}-`);
    store.failInserts = 1;
    const { orderService, pendingRefunds } = service(store);
    // Both refund answers are lost this time, so the app must report refunded as false although
    // the refund reached the provider.
    answerLoss.loseNext('stripe_refundPaymentIntent', 2);

    await expect(
      orderService.createNewOrder(approvingCustomer, orderAhead(120, { user }), card),
    ).rejects.toMatchObject({ refunded: false });
    // Read before settling, because settling empties the journal and the payment intent id is
    // needed for the last check.
    const [kept] = await pendingRefunds.all();
    const paymentIntentId = (PaymentAttempt.paymentDataOf(kept) as StripeOrderPaymentData)
      .stripePaymentIntentResult?.paymentIntentId;

    // Stands for the next start of the app. The entry has to leave the journal even though there
    // is nothing left to pay back.
    await orderService.settlePaymentAttempts();
    await expect(pendingRefunds.all()).resolves.toEqual([]);
    // The provider refunded it once: the first refund, whose answer was lost, already went through.
    expect(
      JSON.parse(
        (
          await node.get(
            `${functions}/stripe_refundPaymentIntent?paymentIntentId=${paymentIntentId}`,
          )
        ).body,
      ),
    ).toMatchObject({
      error: { message: expect.stringContaining('already been refunded') },
    });
  });
});

describe('wallet', () => {
  // Runs the same order three times, each time losing the answer of a different step, since a
  // repeat must be harmless at every one of them.
  test.each(['vipps_initiatePayment', 'vipps_capturePayment', 'vipps_getPaymentDetails'])(
    'the answer of %s is lost once: the payment goes through once and the order is stored with it',
    async (lostFunction) => {
      const { orderService, store } = service();
      answerLoss.loseNext(lostFunction, 1);
      await orderService.createNewOrder(
        approvingCustomer,
        orderAhead(120, { totalAmount: 250 }),
        new VippsPaymentMethodTemplate('+4790000001'),
      );

      const paymentData = store.inserts[0].order.paymentData as VippsOrderPaymentData;
      // The order total of 250 is held by the wallet in hundredths: 250 × 100 = 25000.
      expect(paymentData.transaction?.amount).toBe(25000);
      // Read from the wallet itself and not from the app, so it shows what really happened to the
      // payment.
      const log = wallet
        .details(paymentData.transaction!.orderId!)
        .transactionLogHistory.map((entry) => entry.operation);
      // The comparison is exact: a repeat carried out as a second INITIATE or CAPTURE would add an
      // entry and fail the test.
      expect(log).toEqual(['INITIATE', 'RESERVE', 'CAPTURE']);
    },
  );
});
