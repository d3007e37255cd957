import http from 'node:http';
import { createCardsRouteModule } from '../cards/cardsRouteModule';
import { AnswerLoss } from '../cards/AnswerLoss';
import { StandInCardProvider } from '../cards/StandInCardProvider';
import { createWalletRouteModule } from '../wallet/walletRouteModule';
import { StandInWallet } from '../wallet/StandInWallet';
import { CallerIdentity, type CallerAccount } from './CallerIdentity';
import { serveForTests } from './testing/serveForTests';

const ola = '+4791234567';
const kari = '+4799887766';
const accounts: Record<string, CallerAccount> = {
  'token-ola': { uid: 'ola', phoneNumber: ola, isManager: false },
  'token-kari': { uid: 'kari', phoneNumber: kari, isManager: false },
  'token-boss': { uid: 'boss', phoneNumber: '+4790000001', isManager: true },
};
const identity = new CallerIdentity(async (token) => accounts[token] ?? null, true);
const provider = new StandInCardProvider(() => new Date(2026, 11, 20));
const wallet = new StandInWallet();
const server = serveForTests(() => [
  createCardsRouteModule(provider, new AnswerLoss(), identity),
  createWalletRouteModule(wallet, new AnswerLoss(), identity),
]);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

type Token = keyof typeof accounts | 'forged' | null;

/** One request through Node's own client (the test environment's fetch is not the real one). */
function request(method: string, url: string, headers: Record<string, string>, body?: string): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null') }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

function headersOf(token: Token, extra: Record<string, string> = {}): Record<string, string> {
  return token === null ? extra : { ...extra, Authorization: `Bearer ${token}` };
}

async function card(name: string, values: Record<string, string>, token: Token): Promise<{ status: number; json: any }> {
  return request('GET', `${server.url}/functions/${name}?${new URLSearchParams(values)}`, headersOf(token));
}

async function walletCall(name: string, body: object | null, token: Token, orderId?: string): Promise<{ status: number; json: any }> {
  const url = `${server.url}/functions/${name}?debug=false${orderId ? `&orderId=${orderId}` : ''}`;
  return request(
    body === null ? 'GET' : 'POST',
    url,
    headersOf(token, { 'Content-Type': 'text/plain;charset=UTF-8' }),
    body === null ? undefined : JSON.stringify(body),
  );
}

/** Ola's card customer, a charge of Ola's card and a started wallet payment of Ola's. */
async function olasThings() {
  const customer = await card('stripe_createCustomer', { userId: 'u1', name: 'Ola Nordmann', phone: ola }, 'token-ola');
  expect(customer.status).toBe(200);
  const customerId = String(customer.json.id);
  const method = await request(
    'POST',
    `${server.url}/cardprovider/v1/payment_methods`,
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ number: '4242424242424242', exp_month: '12', exp_year: '30', cvc: '123', billing_name: 'Ola' }).toString(),
  );
  const paymentMethodId = String(method.json.id);
  expect((await card('stripe_setCustomerPaymentMethod', { customerId, paymentMethodId }, 'token-ola')).status).toBe(200);
  const charge = await card('stripe_createPaymentIntent', { currency: 'nok', amount: '49900', customerId, paymentMethodId }, 'token-ola');
  expect(charge.status).toBe(200);
  const orderId = `w-${Math.random().toString(36).slice(2)}`;
  const transaction = { orderId, amount: 49900, transactionText: 'Brimolt' };
  expect((await walletCall('vipps_initiatePayment', { customerInfo: { mobileNumber: ola }, transaction }, 'token-ola')).status).toBe(200);
  return { customerId, paymentMethodId, paymentIntentId: String(charge.json.id), orderId, transaction };
}

describe('the card and wallet functions know who calls', () => {
  test.each<[string, Token]>([
    ['no token', null],
    ['a token the Auth service does not know', 'forged'],
  ])('with %s every function answers 401 and does nothing', async (_name, token) => {
    const things = await olasThings();
    const calls = [
      card('stripe_createCustomer', { userId: 'u1', name: 'Ola', phone: ola }, token),
      card('stripe_createSetupIntent', { customerId: things.customerId }, token),
      card('stripe_setCustomerPaymentMethod', { customerId: things.customerId, paymentMethodId: things.paymentMethodId }, token),
      card('stripe_createPaymentIntent', { currency: 'nok', amount: '100', customerId: things.customerId, paymentMethodId: things.paymentMethodId }, token),
      card('stripe_refundPaymentIntent', { paymentIntentId: things.paymentIntentId }, token),
      walletCall('vipps_initiatePayment', { customerInfo: { mobileNumber: ola }, transaction: { ...things.transaction, orderId: 'new' } }, token),
      walletCall('vipps_capturePayment', { transaction: things.transaction }, token),
      walletCall('vipps_refundPayment', { transaction: things.transaction }, token),
      walletCall('vipps_getPaymentDetails', null, token, things.orderId),
    ];
    expect((await Promise.all(calls)).map((answer) => answer.status)).toEqual(calls.map(() => 401));
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([expect.objectContaining({ amount: 49900, refunded: false })]);
  });

  test("another customer is refused with 403 for everything of Ola's, and an unknown id answers the same", async () => {
    const things = await olasThings();
    const answers = await Promise.all([
      card('stripe_createCustomer', { userId: 'u1', name: 'Ola', phone: ola }, 'token-kari'),
      card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-kari'),
      card('stripe_setCustomerPaymentMethod', { customerId: things.customerId, paymentMethodId: things.paymentMethodId }, 'token-kari'),
      card('stripe_createPaymentIntent', { currency: 'nok', amount: '100', customerId: things.customerId, paymentMethodId: things.paymentMethodId }, 'token-kari'),
      card('stripe_refundPaymentIntent', { paymentIntentId: things.paymentIntentId }, 'token-kari'),
      card('stripe_createSetupIntent', { customerId: 'cus_unknown' }, 'token-kari'),
      walletCall('vipps_initiatePayment', { customerInfo: { mobileNumber: ola }, transaction: { ...things.transaction, orderId: 'other' } }, 'token-kari'),
      walletCall('vipps_capturePayment', { transaction: things.transaction }, 'token-kari'),
      walletCall('vipps_refundPayment', { transaction: things.transaction }, 'token-kari'),
      walletCall('vipps_getPaymentDetails', null, 'token-kari', things.orderId),
      walletCall('vipps_getPaymentDetails', null, 'token-kari', 'no-such-order'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 403));
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([expect.objectContaining({ amount: 49900, refunded: false })]);
  });

  test('the customer uses their own, and a manager refunds their charge and their wallet payment', async () => {
    const things = await olasThings();
    expect((await card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-ola')).status).toBe(200);
    expect((await walletCall('vipps_getPaymentDetails', null, 'token-ola', things.orderId)).status).toBe(200);
    expect((await card('stripe_createSetupIntent', { customerId: things.customerId }, 'token-boss')).status).toBe(403);
    expect((await card('stripe_refundPaymentIntent', { paymentIntentId: things.paymentIntentId }, 'token-boss')).status).toBe(200);
    expect(provider.paymentIntentsOf(things.customerId)).toEqual([expect.objectContaining({ refunded: true })]);
    // Not captured yet: the wallet's own refusal, past the caller check.
    expect((await walletCall('vipps_refundPayment', { transaction: things.transaction }, 'token-boss')).status).toBe(400);
  });
});
