/*
 * Sends real HTTP requests to the card and wallet route modules and checks who may call them, when
 * a receipt is written and which charges are refused. One server, card provider, wallet and record
 * store serve all the tests and are not emptied in between, so tests find their own payments by
 * returned ids and fresh order ids. The helpers stack up: the lowest sends a request, the next
 * ones shape a card query or a wallet body, and the ones above bring Ola's customer or payment to
 * the state a test starts from.
 */
import http from 'node:http';

import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';

import { AnswerLoss } from '../cards/AnswerLoss';
import { createCardsRouteModule } from '../cards/cardsRouteModule';
import { StandInCardProvider } from '../cards/StandInCardProvider';
import { StandInWallet } from '../wallet/StandInWallet';
import { createWalletRouteModule } from '../wallet/walletRouteModule';
import { type CallerAccount, CallerIdentity } from './CallerIdentity';
import { InMemoryPaymentRecords } from './testing/InMemoryPaymentRecords';
import { serveForTests } from './testing/serveForTests';

/**
 * The same constant stands in the account and in the phone fields of the requests. Sending Ola's
 * number with Kari's token is what the 403 tests do.
 */
const ola = '+4791234567';
const kari = '+4799887766';
/**
 * Keyed by the bearer token a request carries. Only token-boss has the manager flag.
 */
const accounts: Record<string, CallerAccount> = {
  'token-ola': { uid: 'ola', phoneNumber: ola, isManager: false },
  'token-kari': { uid: 'kari', phoneNumber: kari, isManager: false },
  'token-boss': { uid: 'boss', phoneNumber: '+4790000001', isManager: true },
};
/**
 * A token without an entry gives null instead of undefined, which is how the forged token comes to
 * be answered with 401.
 */
const identity = new CallerIdentity(async (token) => accounts[token] ?? null, true);
/**
 * Months count from 0, so this clock stands still at 20 December 2026. The test card's expiry of
 * 12/30 lies after it, whatever day the tests run.
 */
const provider = new StandInCardProvider(() => new Date(2026, 11, 20));
const wallet = new StandInWallet();
/**
 * Both modules write to this one store, so a test reads card and wallet receipts from the same
 * map.
 */
const records = new InMemoryPaymentRecords();
/**
 * The modules share the identity and the records, but each gets an AnswerLoss of its own.
 */
const server = serveForTests(() => [
  createCardsRouteModule(provider, new AnswerLoss(), identity, 'sk_test_checks', records),
  createWalletRouteModule(wallet, new AnswerLoss(), identity, records),
]);

// Runs before every test because some leave the failing switch on when they end. Receipts and
// carried payments stay in the store.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  records.failing = false;
});

/**
 * A null token means no Authorization header at all, while 'forged' is sent like a real one and
 * merely has no account.
 */
type Token = keyof typeof accounts | 'forged' | null;

/** One request through Node's own client (the test environment's fetch is not the real one). */
function request(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; json: any }> {
  // Resolves for every HTTP status, so tests can expect a 403 or a 502. Only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, as a letter like ø takes two in UTF-8. It must be set here
    // because one test sends a body with GET, which Node's client does not frame by itself.
    const framed =
      body === undefined
        ? headers
        : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
    const sent = http.request(url, { method, headers: framed }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole. An empty body is read as null instead of failing in the parser.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          json: JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null'),
        }),
      );
    });
    sent.on('error', reject);
    // With an undefined body this just ends the request.
    sent.end(body);
  });
}

/**
 * The token is spread in last, so it wins over an Authorization header in the extra ones.
 */
function headersOf(token: Token, extra: Record<string, string> = {}): Record<string, string> {
  return token === null ? extra : { ...extra, Authorization: `Bearer ${token}` };
}

/**
 * Card functions take their values in the query of a GET, even those that charge or refund.
 * URLSearchParams sends the plus of +4791234567 as %2B; a bare plus would be read back as a space.
 */
async function card(
  name: string,
  values: Record<string, string>,
  token: Token,
): Promise<{ status: number; json: any }> {
  return request(
    'GET',
    `${server.url}/functions/${name}?${new URLSearchParams(values)}`,
    headersOf(token),
  );
}

/**
 * A null body makes a GET and an object makes a POST with JSON text, labelled as plain text. The
 * order id goes into the URL unescaped, so pass only ids without reserved characters.
 */
async function walletCall(
  name: string,
  body: object | null,
  token: Token,
  orderId?: string,
): Promise<{ status: number; json: any }> {
  const url = `${server.url}/functions/${name}?debug=false${orderId ? `&orderId=${orderId}` : ''}`;
  return request(
    body === null ? 'GET' : 'POST',
    url,
    headersOf(token, { 'Content-Type': 'text/plain;charset=UTF-8' }),
    body === null ? undefined : JSON.stringify(body),
  );
}

/** Ola's card customer with a saved card of the given test number. */
async function olasCard(number = '4242424242424242') {
  // Each call has to end up with a customer of its own, although the user id is the same: several
  // tests expect exactly one payment intent under the returned customer id.
  const customer = await card(
    'stripe_createCustomer',
    { userId: 'u1', name: 'Ola Nordmann', phone: ola },
    'token-ola',
  );
  // Checked here so that a broken setup fails at this step and not later as a puzzling status in
  // the test itself.
  expect(customer.status).toBe(200);
  const customerId = String(customer.json.id);
  // The card number goes straight to the card provider's own endpoint, as a form and without a
  // bearer token. Only the resulting id is passed to the functions.
  const method = await request(
    'POST',
    `${server.url}/cardprovider/v1/payment_methods`,
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({
      number,
      exp_month: '12',
      exp_year: '30',
      cvc: '123',
      billing_name: 'Ola',
    }).toString(),
  );
  const paymentMethodId = String(method.json.id);
  // The method is tied to the customer before any charge names the two together.
  expect(
    (await card('stripe_setCustomerPaymentMethod', { customerId, paymentMethodId }, 'token-ola'))
      .status,
  ).toBe(200);
  return { customerId, paymentMethodId };
}

/**
 * Never reset, because the wallet keeps its orders for the whole run and a reused id would meet an
 * earlier payment.
 */
let walletOrders = 0;
/**
 * Fourteen digits: a fixed prefix of eight and the counter padded to six, so the first id is
 * 20261220000001.
 */
const newWalletOrderId = () => `20261220${String(++walletOrders).padStart(6, '0')}`;

/** A wallet payment of Ola's, approved on the confirmation page and captured. */
async function olasCapturedWalletPayment(amount = 49900) {
  // The same transaction object is used to start, capture and later refund, which keeps id and
  // amount equal throughout. Amounts are in øre: 49900 is 499 kroner.
  const transaction = { orderId: newWalletOrderId(), amount, transactionText: 'Brimolt' };
  const started = await walletCall(
    'vipps_initiatePayment',
    { customerInfo: { mobileNumber: ola }, transaction },
    'token-ola',
  );
  expect(started.status).toBe(200);
  // The wallet's token is a query parameter of the returned URL and is needed to answer the
  // payment. It has nothing to do with the caller's bearer token.
  const token = new URL(String(started.json.url)).searchParams.get('token') ?? '';
  wallet.answer(transaction.orderId, token, true);
  // The capture's answer is handed back unchecked, because one test expects it to be a 502.
  const captured = await walletCall('vipps_capturePayment', { transaction }, 'token-ola');
  return { transaction, captured };
}

/** Ola's card customer, a charge of Ola's card and a started wallet payment of Ola's. */
async function olasThings() {
  // The charge needs both ids, so the card is set up first.
  const { customerId, paymentMethodId } = await olasCard();
  const charge = await card(
    'stripe_createPaymentIntent',
    { currency: 'nok', amount: '49900', customerId, paymentMethodId },
    'token-ola',
  );
  expect(charge.status).toBe(200);
  // This wallet payment is started but neither approved nor captured, so a permitted refund of it
  // still ends in the wallet's own 400.
  const orderId = newWalletOrderId();
  const transaction = { orderId, amount: 49900, transactionText: 'Brimolt' };
  expect(
    (
      await walletCall(
        'vipps_initiatePayment',
        { customerInfo: { mobileNumber: ola }, transaction },
        'token-ola',
      )
    ).status,
  ).toBe(200);
  return {
    customerId,
    paymentMethodId,
    paymentIntentId: String(charge.json.id),
    orderId,
    transaction,
  };
}

describe('the card and wallet functions know who calls', () => {
  test.each<[string, Token]>([
    ['no token', null],
    ['a token the Auth service does not know', 'forged'],
  ])('with %s every function answers 401 and does nothing', async (_name, token) => {
    // Everything is made with Ola's valid token first. The ids in the calls below therefore exist,
    // and the missing or unknown token is the only thing wrong with them.
    const things = await olasThings();
    // The requests start as the array is built and run side by side, which works because none of
    // them should change anything.
    const calls = [
      card('stripe_createCustomer', { userId: 'u1', name: 'Ola', phone: ola }, token),
      card('stripe_createSetupIntent', { customerId: things.customerId }, token),
      card(
        'stripe_setCustomerPaymentMethod',
        { customerId: things.customerId, paymentMethodId: things.paymentMethodId },
        token,
      ),
      card(
        'stripe_createPaymentIntent',
        {
          currency: 'nok',
          amount: '100',
          customerId: things.customerId,
          paymentMethodId: things.paymentMethodId,
        },
        token,
      ),
      card('stripe_refundPaymentIntent', { paymentIntentId: things.paymentIntentId }, token),
      walletCall(
        'vipps_initiatePayment',
        {
          customerInfo: { mobileNumber: ola },
          transaction: { ...things.transaction, orderId: 'new' },
        },
        token,
      ),
      walletCall('vipps_capturePayment', { transaction: things.transaction }, token),
      walletCall('vipps_refundPayment', { transaction: things.transaction }, token),
      walletCall('vipps_getPaymentDetails', null, token, things.orderId),
    ];
    // Comparing whole lists shows by position which function answered something else.
    expect((await Promise.all(calls)).map((answer) => answer.status)).toEqual(calls.map(() => 401));
    // Still exactly one intent, for 49900 and not refunded: neither the charge of 100 nor the
    // refund above went through.
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([
      expect.objectContaining({ amount: 49900, refunded: false }),
    ]);
  });

  test("another customer is refused with 403 for everything of Ola's, and an unknown id answers the same", async () => {
    const things = await olasThings();
    // Kari's token is valid, so these calls get past the 401. The list mixes Ola's real ids with
    // cus_unknown and no-such-order, and the equal status does not tell a caller which ids exist.
    const answers = await Promise.all([
      card('stripe_createCustomer', { userId: 'u1', name: 'Ola', phone: ola }, 'token-kari'),
      card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-kari'),
      card(
        'stripe_setCustomerPaymentMethod',
        { customerId: things.customerId, paymentMethodId: things.paymentMethodId },
        'token-kari',
      ),
      card(
        'stripe_createPaymentIntent',
        {
          currency: 'nok',
          amount: '100',
          customerId: things.customerId,
          paymentMethodId: things.paymentMethodId,
        },
        'token-kari',
      ),
      card('stripe_refundPaymentIntent', { paymentIntentId: things.paymentIntentId }, 'token-kari'),
      card('stripe_createSetupIntent', { customerId: 'cus_unknown' }, 'token-kari'),
      walletCall(
        'vipps_initiatePayment',
        {
          customerInfo: { mobileNumber: ola },
          transaction: { ...things.transaction, orderId: 'other' },
        },
        'token-kari',
      ),
      walletCall('vipps_capturePayment', { transaction: things.transaction }, 'token-kari'),
      walletCall('vipps_refundPayment', { transaction: things.transaction }, 'token-kari'),
      walletCall('vipps_getPaymentDetails', null, 'token-kari', things.orderId),
      walletCall('vipps_getPaymentDetails', null, 'token-kari', 'no-such-order'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 403));
    // Checks the effect as well as the status: Ola's original charge is untouched and no second
    // one appeared.
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([
      expect.objectContaining({ amount: 49900, refunded: false }),
    ]);
  });

  test('the customer uses their own, and a manager refunds their charge and their wallet payment', async () => {
    const things = await olasThings();
    expect(
      (await card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-ola'))
        .status,
    ).toBe(200);
    expect(
      (await walletCall('vipps_getPaymentDetails', null, 'token-ola', things.orderId)).status,
    ).toBe(200);
    // Being a manager opens refunds, not the customer's card: the setup intent that Ola just got
    // is refused to the manager.
    expect(
      (await card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-boss'))
        .status,
    ).toBe(403);
    expect(
      (
        await card(
          'stripe_refundPaymentIntent',
          { paymentIntentId: things.paymentIntentId },
          'token-boss',
        )
      ).status,
    ).toBe(200);
    // The refund marks the existing intent and adds no new one to the list.
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([
      expect.objectContaining({ refunded: true }),
    ]);
    // Not captured yet: the wallet's own refusal, past the caller check.
    expect(
      (await walletCall('vipps_refundPayment', { transaction: things.transaction }, 'token-boss'))
        .status,
    ).toBe(400);
  });
});

describe('a receipt for every charge that went through', () => {
  test('a card charged at once: the receipt names the payment, its amount in øre and the paying account', async () => {
    const { customerId, paymentMethodId } = await olasCard();
    const charge = await card(
      'stripe_createPaymentIntent',
      { currency: 'nok', amount: '44900', customerId, paymentMethodId },
      'token-ola',
    );
    // This default card succeeds without a bank step, so its receipt must exist as soon as the
    // answer is in.
    expect(charge.json.status).toBe('succeeded');
    // The amount was sent as the text '44900' and is stored as a number. The uid and phone come
    // from Ola's account, as the charge request carries neither.
    expect(records.receipts.get(charge.json.id)).toEqual({
      method: 'bankCardStripe',
      paymentId: charge.json.id,
      amount: 44900,
      currency: 'nok',
      uid: 'ola',
      phone: ola,
      refunded: false,
    });
  });

  // The last column is the result to send to the bank step, or null where a decline leaves no such
  // step to take.
  test.each([
    ['declined for insufficient funds', '4000000000009995', null],
    ['waiting for the bank, then confirmed', '4000002500003155', 'complete'],
    ['waiting for the bank, then failed', '4000002500003155', 'fail'],
  ] as const)(
    'a card %s: a receipt exactly when it succeeded',
    async (_case, number, authentication) => {
      const { customerId, paymentMethodId } = await olasCard(number);
      const charge = await card(
        'stripe_createPaymentIntent',
        { currency: 'nok', amount: '44900', customerId, paymentMethodId },
        'token-ola',
      );
      // Holds for all three cases: a payment still waiting for the bank has no receipt yet, just
      // like a declined one.
      expect(records.receipts.has(charge.json.id)).toBe(false);
      if (authentication === null) return;
      // The bank step is taken at the card provider with the intent's client secret and without a
      // caller token, yet the receipt must still name Ola afterwards.
      const answer = await request(
        'POST',
        `${server.url}/cardprovider/v1/payment_intents/${charge.json.id}/authenticate`,
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        new URLSearchParams({
          client_secret: charge.json.client_secret,
          result: authentication,
        }).toString(),
      );
      expect(answer.status).toBe(200);
      // A missing receipt becomes null here, so one expectation covers both outcomes: 'complete'
      // gives 'ola' and 'fail' gives null.
      expect(records.receipts.get(charge.json.id)?.uid ?? null).toBe(
        authentication === 'complete' ? 'ola' : null,
      );
    },
  );

  test('a wallet capture: the receipt is keyed by the order id; a repeated capture keeps the one receipt', async () => {
    // An amount other than the helper's default shows that the receipt takes it from the payment.
    const { transaction, captured } = await olasCapturedWalletPayment(84800);
    expect(captured.status).toBe(200);
    // The record store accepts a second receipt only if every field equals the first and throws
    // otherwise, so a repeat that changed anything could not be stored.
    expect((await walletCall('vipps_capturePayment', { transaction }, 'token-ola')).status).toBe(
      200,
    );
    expect(records.receipts.get(transaction.orderId)).toEqual({
      method: 'vipps',
      paymentId: transaction.orderId,
      amount: 84800,
      currency: 'nok',
      uid: 'ola',
      phone: ola,
      refunded: false,
    });
  });

  test('a charge whose receipt cannot be stored is refunded and answered as failed, also when asked again', async () => {
    const { customerId, paymentMethodId } = await olasCard();
    // Switched on only after the customer and card are ready, so the charge is the first call to
    // meet the failing store.
    records.failing = true;
    // Both attempts send this same object. The shared idempotency key is what marks the second as
    // a repeat of the first.
    const values = {
      currency: 'nok',
      amount: '44900',
      customerId,
      paymentMethodId,
      idempotencyKey: 'order-receiptless',
    };
    const charge = await card('stripe_createPaymentIntent', values, 'token-ola');
    expect(charge.status).toBe(502);
    expect(provider.paymentIntentsOf(customerId)).toEqual([
      expect.objectContaining({ refunded: true }),
    ]);
    // The store works again, so the 409 below comes from the earlier outcome of this key and not
    // from a new failure. The single intent shows that the card was not charged twice.
    records.failing = false;
    expect((await card('stripe_createPaymentIntent', values, 'token-ola')).status).toBe(409);
    expect(provider.paymentIntentsOf(customerId)).toHaveLength(1);
  });

  test("a capture whose receipt cannot be stored is refunded and answered in the wallet's error shape", async () => {
    // On from the start, yet the helper's check that the payment could be started still holds:
    // only the capture depends on the store.
    records.failing = true;
    const { transaction, captured } = await olasCapturedWalletPayment();
    expect(captured.status).toBe(502);
    // The app's own payment service judges the answer, so the test follows what the client
    // recognises as an error and not a copied shape.
    expect(new VippsHttpPaymentService('', false).isErrorResponse(captured.json)).toBe(true);
    // The history is compared in order: the money was really captured and then given back, not
    // merely left reserved.
    const log = wallet
      .details(transaction.orderId)
      .transactionLogHistory.map((entry) => entry.operation);
    expect(log).toEqual(['INITIATE', 'RESERVE', 'CAPTURE', 'REFUND']);
  });
});

describe('who refunds: a manager, or the paying customer only for a payment no stored order carries', () => {
  type Kind = 'card' | 'wallet';
  // Makes a completed payment of either kind and returns a refund function for it, so the tests
  // below need not know which kind they have. Calling that function twice sends the identical
  // request.
  async function paid(
    kind: Kind,
  ): Promise<{ id: string; refund: (token: Token) => Promise<{ status: number; json: any }> }> {
    if (kind === 'card') {
      const { customerId, paymentMethodId } = await olasCard();
      const charge = await card(
        'stripe_createPaymentIntent',
        { currency: 'nok', amount: '44900', customerId, paymentMethodId },
        'token-ola',
      );
      const id = String(charge.json.id);
      return {
        id,
        // The key is built from the payment id, so a second refund call carries the same key and
        // counts as the same refund.
        refund: (token) =>
          card(
            'stripe_refundPaymentIntent',
            { paymentIntentId: id, idempotencyKey: `refund_${id}` },
            token,
          ),
      };
    }
    const { transaction } = await olasCapturedWalletPayment();
    return {
      id: transaction.orderId,
      refund: (token) => walletCall('vipps_refundPayment', { transaction }, token),
    };
  }

  // These names must equal the ones the modules use, because the record store looks a carried
  // payment up by method and id together.
  const method = (kind: Kind) => (kind === 'card' ? 'bankCardStripe' : 'vipps');

  // Each kind runs through the same four cases. A stored order turns Ola's 200 into 403 but leaves
  // the manager's 200, and Kari is refused even when no order carries the payment.
  test.each([
    ['card', 'token-ola', 'no stored order', 200],
    ['card', 'token-ola', 'a stored order', 403],
    ['card', 'token-boss', 'a stored order', 200],
    ['card', 'token-kari', 'no stored order', 403],
    ['wallet', 'token-ola', 'no stored order', 200],
    ['wallet', 'token-ola', 'a stored order', 403],
    ['wallet', 'token-boss', 'a stored order', 200],
    ['wallet', 'token-kari', 'no stored order', 403],
  ] as const)(
    '%s payment refunded with %s, carried by %s: %s',
    async (kind, token, carried, status) => {
      const payment = await paid(kind);
      // Stored after the payment and before the refund, which is when the refund has to look it
      // up.
      if (carried === 'a stored order') records.storeOrderCarrying(method(kind), payment.id);
      const answer = await payment.refund(token);
      expect(answer.status).toBe(status);
      // The receipt pays for no new order once the money is back, and still does when it is not.
      expect(records.receipts.get(payment.id)?.refunded).toBe(status === 200);
      // Asked again after a lost answer: the same refund, nothing more.
      if (status === 200) expect((await payment.refund(token)).status).toBe(200);
    },
  );

  test.each(['card', 'wallet'] as const)(
    'a %s refund by the customer while the orders cannot be looked at is refused for now (503)',
    async (kind) => {
      // Paid while the store still works, since a payment without a receipt would be refunded at
      // once and leave nothing to test.
      const payment = await paid(kind);
      records.failing = true;
      // Without an answer about stored orders the refund is neither granted nor denied for good.
      // The same call succeeds below, so the failed try left nothing in its way.
      expect((await payment.refund('token-ola')).status).toBe(503);
      records.failing = false;
      expect((await payment.refund('token-ola')).status).toBe(200);
    },
  );

  test("an unknown payment: the same 403 as another customer's", async () => {
    // The wallet id has the usual fourteen digits, but the counter would need 999999 orders to
    // reach it.
    const answers = await Promise.all([
      card('stripe_refundPaymentIntent', { paymentIntentId: 'pi_nobody' }, 'token-ola'),
      walletCall(
        'vipps_refundPayment',
        { transaction: { orderId: '20261220999999', amount: 100, transactionText: 'Brimolt' } },
        'token-ola',
      ),
    ]);
    // The message is compared too, since it must not reveal that the payment does not exist.
    expect(answers.map((answer) => [answer.status, answer.json.error?.message])).toEqual([
      [403, "payment pi_nobody is not the caller's"],
      [403, "payment 20261220999999 is not the caller's"],
    ]);
  });
});

describe('what the functions refuse to charge', () => {
  // 2,097,152 characters of one byte each, twice the 1 MiB limit.
  const big = 'x'.repeat(2 * 1024 * 1024);
  // The given values are spread in last and replace the defaults, so a case names only what it
  // changes. Each charge gets a new customer and card.
  const charge = async (values: Partial<Record<'currency' | 'amount', string>>) => {
    const { customerId, paymentMethodId } = await olasCard();
    return card(
      'stripe_createPaymentIntent',
      { currency: 'nok', amount: '44900', customerId, paymentMethodId, ...values },
      'token-ola',
    );
  };
  // Works like the card helper above, and the loose type lets a case put in an order id or text
  // that should be refused.
  const initiate = (transaction: Record<string, unknown>) =>
    walletCall(
      'vipps_initiatePayment',
      {
        customerInfo: { mobileNumber: ola },
        transaction: {
          orderId: newWalletOrderId(),
          amount: 44900,
          transactionText: 'Brimolt',
          ...transaction,
        },
      },
      'token-ola',
    );
  const isWalletError = (json: unknown) =>
    new VippsHttpPaymentService('', false).isErrorResponse(json);

  // The limit itself is still allowed: 5000000 øre, or 50 000 kroner, passes and one øre more does
  // not. The currency is compared without regard to capitals.
  test.each([
    ['the largest amount', { amount: '5000000' }, 200],
    ['one øre over the largest amount', { amount: '5000001' }, 400],
    ['another currency', { currency: 'usd' }, 400],
    ['kroner in capitals', { currency: 'NOK' }, 200],
  ])('a card charge of %s: %s', async (_case, values, status) => {
    const answer = await charge(values);
    expect(answer.status).toBe(status);
    // A refusal without an id is looked up as the text 'undefined', which no receipt is stored
    // under.
    expect(records.receipts.has(String(answer.json.id))).toBe(status === 200);
  });

  // The wallet has the same upper amount as the card. The other two cases keep a valid amount, so
  // only the id or the text can cause the refusal.
  test.each([
    ['one øre over the largest amount', { amount: 5_000_001 }],
    ['an order id that is no wallet order id', { orderId: '../fl_content/x' }],
    ['a text longer than the wallet shows', { transactionText: 'B'.repeat(101) }],
  ])(
    "a wallet payment with %s is refused in the wallet's error shape",
    async (_case, transaction) => {
      const answer = await initiate(transaction);
      expect(answer.status).toBe(400);
      expect(isWalletError(answer.json)).toBe(true);
    },
  );

  test("a body over 1 MiB is refused with 413, in the wallet's error shape where the wallet answers", async () => {
    const things = await olasThings();
    // Both carry Ola's valid token, so the size is the reason for the refusal. The card function
    // is called by GET, which shows that a body is measured there too.
    const bodies = await Promise.all([
      request(
        'POST',
        `${server.url}/functions/vipps_capturePayment?debug=false`,
        { Authorization: 'Bearer token-ola' },
        big,
      ),
      request(
        'GET',
        `${server.url}/functions/stripe_createSetupIntent?customerId=${things.customerId}`,
        { Authorization: 'Bearer token-ola' },
        big,
      ),
    ]);
    expect(bodies.map((answer) => answer.status)).toEqual([413, 413]);
    // Only the first answer comes from a wallet function, so only that one must have the wallet's
    // error shape.
    expect(isWalletError(bodies[0].json)).toBe(true);
  });

  test('a capture asked for again after the refund does not pass for one that stands', async () => {
    const { transaction } = await olasCapturedWalletPayment();
    expect((await walletCall('vipps_refundPayment', { transaction }, 'token-boss')).status).toBe(
      200,
    );
    // The payment was captured once, so a plain repeat would answer 200 as in the receipt test.
    // The refund in between must turn it into an error.
    const again = await walletCall('vipps_capturePayment', { transaction }, 'token-ola');
    expect(isWalletError(again.json)).toBe(true);
  });
});
