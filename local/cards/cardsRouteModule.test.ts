import type http from 'node:http';

import { CallerIdentity } from '../server/CallerIdentity';
import { serveForTests } from '../server/testing/serveForTests';
import { AnswerLoss, lostAnswerOrigin } from './AnswerLoss';
import { createCardsRouteModule } from './cardsRouteModule';
import { NodeHttpClient } from './NodeHttpClient';
import { StandInCardProvider } from './StandInCardProvider';

interface Answer {
  status: number;
  json: Record<string, any>;
  headers: http.IncomingHttpHeaders;
}

const provider = new StandInCardProvider(() => new Date(2026, 11, 20));
const answerLoss = new AnswerLoss();
const secretKey = 'sk_test_cards_route';
const server = serveForTests(() => [
  createCardsRouteModule(provider, answerLoss, CallerIdentity.fromEnvironment({}), secretKey),
]);
const node = new NodeHttpClient();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

async function send(
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
  headers?: Record<string, string>,
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const answer = await node.send(
    method,
    `${server.url}${path}`,
    body,
    body ? 'application/x-www-form-urlencoded' : undefined,
    headers,
  );
  return { status: answer.status, json: JSON.parse(answer.body), headers: answer.headers };
}

function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

const callFunction = (name: string, values: Record<string, string>) =>
  send('GET', `/functions/${name}?${query(values)}`);

/** A customer with one saved card, the way the app adds a card. */
async function customerWithCard(number: string) {
  const customer = await callFunction('stripe_createCustomer', {
    userId: 'u1',
    name: 'Ola Nordmann',
    phone: '+4791234567',
  });
  const setupIntent = await callFunction('stripe_createSetupIntent', {
    customerId: customer.json.id,
  });
  const paymentMethod = await send('POST', '/cardprovider/v1/payment_methods', {
    number,
    exp_month: '12',
    exp_year: '30',
    cvc: '123',
    billing_name: 'Ola Nordmann',
  });
  const confirmed = await send(
    'POST',
    `/cardprovider/v1/setup_intents/${setupIntent.json.id}/confirm`,
    {
      client_secret: setupIntent.json.client_secret,
      payment_method: paymentMethod.json.id,
    },
  );
  expect(confirmed.json.status).toBe('succeeded');
  const attached = await callFunction('stripe_setCustomerPaymentMethod', {
    customerId: customer.json.id,
    paymentMethodId: paymentMethod.json.id,
  });
  expect(attached.status).toBe(200);
  return { customerId: customer.json.id as string, paymentMethod: paymentMethod.json };
}

async function pay(number: string) {
  const { customerId, paymentMethod } = await customerWithCard(number);
  return callFunction('stripe_createPaymentIntent', {
    currency: 'NOK',
    amount: '25000',
    customerId,
    paymentMethodId: paymentMethod.id,
  });
}

describe('the stand-in card functions and provider', () => {
  test('a customer keeps the name and phone as sent, "&" and "+" included', async () => {
    const answer = await callFunction('stripe_createCustomer', {
      userId: 'u&1',
      name: 'Ola & Kari=Nordmann',
      phone: '+4791234567',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: expect.stringMatching(/^cus_/),
      name: 'Ola & Kari=Nordmann',
      phone: '+4791234567',
      metadata: { userId: 'u&1' },
    });
  });

  test('a saved card keeps only its last four digits and brand', async () => {
    const { paymentMethod } = await customerWithCard('4242 4242 4242 4242');
    expect(paymentMethod.card).toEqual({
      brand: 'visa',
      last4: '4242',
      exp_month: 12,
      exp_year: 2030,
      country: 'NO',
      funding: 'credit',
    });
    expect(JSON.stringify(paymentMethod)).not.toMatch(/424242424242|"123"/);
    expect(paymentMethod.billing_details.name).toBe('Ola Nordmann');
  });

  test('4242424242424242 is charged at once and can be refunded once', async () => {
    const charged = await pay('4242424242424242');
    expect(charged.status).toBe(200);
    expect(charged.json).toMatchObject({ status: 'succeeded', amount: 25000, currency: 'nok' });
    expect(charged.json.client_secret).toMatch(new RegExp(`^${charged.json.id}_secret_`));

    const refund = await callFunction('stripe_refundPaymentIntent', {
      paymentIntentId: charged.json.id,
    });
    expect(refund.json).toMatchObject({
      object: 'refund',
      payment_intent: charged.json.id,
      amount: 25000,
    });
    const again = await callFunction('stripe_refundPaymentIntent', {
      paymentIntentId: charged.json.id,
    });
    expect(again.status).toBe(400);
  });

  test('4000000000009995 is declined for insufficient funds and cannot be refunded', async () => {
    const charged = await pay('4000000000009995');
    expect(charged.status).toBe(200);
    expect(charged.json.status).toBe('insufficient_funds');
    const refund = await callFunction('stripe_refundPaymentIntent', {
      paymentIntentId: charged.json.id,
    });
    expect(refund.status).toBe(400);
  });

  test.each([
    ['complete', 'succeeded'],
    ['fail', 'requires_payment_method'],
  ])('4000002500003155 requires authentication; "%s" leaves it %s', async (result, status) => {
    const charged = await pay('4000002500003155');
    expect(charged.json.status).toBe('requires_action');
    const path = `/cardprovider/v1/payment_intents/${charged.json.id}`;
    const secret = charged.json.client_secret;

    const authenticated = await send('POST', `${path}/authenticate`, {
      client_secret: secret,
      result,
    });
    expect(authenticated.json.status).toBe(status);
    expect((await send('GET', `${path}?client_secret=${secret}`)).json.status).toBe(status);
    // The step runs once only.
    expect(
      (await send('POST', `${path}/authenticate`, { client_secret: secret, result })).status,
    ).toBe(400);
  });

  test.each([
    [
      'a missing query value',
      () => callFunction('stripe_createCustomer', { userId: 'u1', name: 'Ola' }),
      400,
    ],
    [
      'an empty query value',
      () => callFunction('stripe_createSetupIntent', { customerId: '' }),
      400,
    ],
    [
      'an unknown customer',
      () => callFunction('stripe_createSetupIntent', { customerId: 'cus_nobody' }),
      404,
    ],
    [
      'an unknown payment method',
      async () => {
        const customer = await callFunction('stripe_createCustomer', {
          userId: 'u',
          name: 'N',
          phone: 'p',
        });
        return callFunction('stripe_setCustomerPaymentMethod', {
          customerId: customer.json.id,
          paymentMethodId: 'pm_none',
        });
      },
      404,
    ],
    [
      'a payment intent for an unknown customer',
      () =>
        callFunction('stripe_createPaymentIntent', {
          currency: 'nok',
          amount: '100',
          customerId: 'cus_x',
          paymentMethodId: 'pm_x',
        }),
      404,
    ],
    [
      'an amount with a fraction',
      () =>
        callFunction('stripe_createPaymentIntent', {
          currency: 'nok',
          amount: '19.99',
          customerId: 'cus_x',
          paymentMethodId: 'pm_x',
        }),
      400,
    ],
    [
      'a refund of an unknown payment intent',
      () => callFunction('stripe_refundPaymentIntent', { paymentIntentId: 'pi_none' }),
      404,
    ],
    ['a refund without an id', () => callFunction('stripe_refundPaymentIntent', {}), 400],
    [
      'a setup intent confirmed with a wrong secret',
      async () => {
        const customer = await callFunction('stripe_createCustomer', {
          userId: 'u',
          name: 'N',
          phone: 'p',
        });
        const setupIntent = await callFunction('stripe_createSetupIntent', {
          customerId: customer.json.id,
        });
        return send('POST', `/cardprovider/v1/setup_intents/${setupIntent.json.id}/confirm`, {
          client_secret: 'seti_other_secret_x',
          payment_method: 'pm_x',
        });
      },
      400,
    ],
    [
      'an unknown setup intent',
      () =>
        send('POST', '/cardprovider/v1/setup_intents/seti_none/confirm', {
          client_secret: 's',
          payment_method: 'p',
        }),
      404,
    ],
    [
      'an unknown payment intent at the provider',
      () => send('GET', '/cardprovider/v1/payment_intents/pi_none?client_secret=s'),
      404,
    ],
    ['a form without fields', () => send('POST', '/cardprovider/v1/payment_methods', {}), 400],
  ])('%s gets a JSON error answer', async (_name, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.json.error.message).toEqual(expect.any(String));
  });

  test('a payment method of one customer cannot be charged for another', async () => {
    const { paymentMethod } = await customerWithCard('4242424242424242');
    const other = await callFunction('stripe_createCustomer', {
      userId: 'u2',
      name: 'Kari',
      phone: '+4799999999',
    });
    const charged = await callFunction('stripe_createPaymentIntent', {
      currency: 'nok',
      amount: '100',
      customerId: other.json.id,
      paymentMethodId: paymentMethod.id,
    });
    expect(charged.status).toBe(400);
  });

  test.each([
    ['a number failing the check digit', { number: '4242424242424241' }],
    ['a past expiry', { exp_month: '11', exp_year: '26' }],
    ['month 13', { exp_month: '13' }],
    ['a short security code', { cvc: '12' }],
    ['a blank billing name', { billing_name: '   ' }],
  ])('the card form is refused for %s', async (_name, change) => {
    const answer = await send('POST', '/cardprovider/v1/payment_methods', {
      number: '4242424242424242',
      exp_month: '12',
      exp_year: '2030',
      cvc: '123',
      billing_name: 'Ola',
      ...change,
    });
    expect([400, 402]).toContain(answer.status);
    expect(answer.json.error.message).toEqual(expect.any(String));
  });
});

describe('idempotency keys and lost answers', () => {
  const charge = (
    customerId: string,
    paymentMethodId: string,
    idempotencyKey: string,
    amount = '25000',
  ) =>
    callFunction('stripe_createPaymentIntent', {
      currency: 'nok',
      amount,
      customerId,
      paymentMethodId,
      idempotencyKey,
    });

  test('the same key gives back the same intent and charges once; other values under it are refused', async () => {
    const { customerId, paymentMethod } = await customerWithCard('4242424242424242');
    const paymentMethodId = paymentMethod.id as string;
    const before = provider.paymentIntentCount;
    const first = await charge(customerId, paymentMethodId, 'order-1');
    const again = await charge(customerId, paymentMethodId, 'order-1');
    expect(again.json).toEqual(first.json);
    expect(provider.paymentIntentCount).toBe(before + 1);
    expect((await charge(customerId, paymentMethodId, 'order-1', '100')).status).toBe(400);
  });

  test('a refund under the same key is made once', async () => {
    const { customerId, paymentMethod } = await customerWithCard('4242424242424242');
    const paymentMethodId = paymentMethod.id as string;
    const paid = await charge(customerId, paymentMethodId, 'order-2');
    const refund = () =>
      callFunction('stripe_refundPaymentIntent', {
        paymentIntentId: paid.json.id,
        idempotencyKey: 'r-2',
      });
    const first = await refund();
    expect((await refund()).json).toEqual(first.json);
  });

  test('a function told to lose its answer still does its work; the answer carries a foreign origin', async () => {
    const { customerId, paymentMethod } = await customerWithCard('4242424242424242');
    const paymentMethodId = paymentMethod.id as string;
    answerLoss.loseNext('stripe_createPaymentIntent', 1);
    const lost = await charge(customerId, paymentMethodId, 'order-3');
    expect(lost.headers['access-control-allow-origin']).toBe(lostAnswerOrigin);
    const repeated = await charge(customerId, paymentMethodId, 'order-3');
    expect(repeated.headers['access-control-allow-origin']).toBe('*');
    expect(repeated.json.id).toBe(lost.json.id);
  });
});

describe("the charges list, the provider's own record", () => {
  const chargesOf = (customerId: string, headers?: Record<string, string>) =>
    send(
      'GET',
      `/standin/cards/charges?customerId=${encodeURIComponent(customerId)}`,
      undefined,
      headers,
    );

  test("answers a caller presenting the secret key with the customer's charges", async () => {
    const { customerId, paymentMethod } = await customerWithCard('4242424242424242');
    await callFunction('stripe_createPaymentIntent', {
      currency: 'nok',
      amount: '25000',
      customerId,
      paymentMethodId: paymentMethod.id,
    });
    const answer = await chargesOf(customerId, { Authorization: `Bearer ${secretKey}` });
    expect(answer.status).toBe(200);
    expect(answer.json.charges).toEqual([
      expect.objectContaining({ amount: 25000, status: 'succeeded', refunded: false }),
    ]);
  });

  test.each([
    ['no authorization', undefined],
    ['a wrong key', { Authorization: 'Bearer sk_test_someone_else' }],
    ['the key with one letter more', { Authorization: `Bearer ${secretKey}x` }],
    ['the key under another scheme', { Authorization: `Basic ${secretKey}` }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])(
    'refuses %s with 401 and shows no charge, even for an unknown customer',
    async (_, headers) => {
      const { customerId } = await customerWithCard('4242424242424242');
      for (const asked of [customerId, 'cus_nobody', '']) {
        const answer = await chargesOf(asked, headers);
        expect(answer.status).toBe(401);
        expect(answer.json.charges).toBeUndefined();
        expect(answer.json.error.message).toEqual(expect.any(String));
      }
    },
  );
});
