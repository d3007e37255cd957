/*
 * Checks how calls to the backend functions identify the caller, for the card service and the
 * wallet service alike. Both services are built over one fake HTTP client and one token source, so
 * a test picks the answer and the token, runs a call and then looks at the recorded requests or at
 * the failure. The same table of calls drives the tests for a present token, a missing token and a
 * refusal; a last test separates a server failure from a refusal.
 */
import type { HttpResponse } from '@/platform/http/types';
import { FakeCardSdk } from '@/platform/testing/FakeCardSdk';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import { Transaction } from '@/system/models/Transaction';

import { StripePaymentService } from './StripePaymentService';

const base = 'https://functions.example.test';
const transaction = new Transaction({ orderId: 'o1', amount: 49900, transactionText: 'Brimolt' });

/**
 * A null token stands for nobody being signed in. The same answer is given to every request,
 * whichever service sends it.
 */
function services(answer: HttpResponse, token: string | null) {
  const http = new FakeHttpClient(() => answer);
  const idToken = async () => token;
  const cards = new StripePaymentService({
    http,
    cardSdk: new FakeCardSdk(),
    backendFunctionsBaseUrl: base,
    publishableKey: () => 'pk',
    idToken,
  });
  const wallet = new VippsHttpPaymentService(base, false, {
    http,
    idToken,
    answerTimeoutMs: 1_000,
  });
  return { http, cards, wallet };
}

type Call = (s: ReturnType<typeof services>) => Promise<unknown>;
/**
 * A row holds the test's title, the function name a refusal must carry, and the call itself. The
 * refund is a keyed call that goes through the repeat logic, while createCustomer takes the plain
 * path.
 */
const calls: [string, string, Call][] = [
  [
    'createCustomer',
    'stripe_createCustomer',
    (s) => s.cards.createCustomer('Ola', '+4791234567', 'u1'),
  ],
  ['refundPaymentIntent', 'stripe_refundPaymentIntent', (s) => s.cards.refundPaymentIntent('pi_1')],
  [
    'initiatePayment',
    'vipps_initiatePayment',
    (s) => s.wallet.initiatePayment(new CustomerInfo('+4791234567'), transaction),
  ],
  ['getPaymentDetails', 'vipps_getPaymentDetails', (s) => s.wallet.getPaymentDetails('o1')],
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('calls of the company functions name the caller', () => {
  test.each(calls)('%s sends the ID token as a bearer token', async (_name, _fn, call) => {
    const s = services(FakeHttpClient.json({ id: 'x', status: 'succeeded' }), 'id-token-1');
    // The answer need not suit what the call parses, so a failure after sending is ignored; the
    // recorded request is what counts.
    await call(s).catch(() => undefined);
    // Comparing the whole list also fixes the number of requests: a keyed call that got its answer
    // must not be sent again.
    expect(s.http.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer id-token-1',
    ]);
  });

  test.each(calls)(
    '%s without a sign-in sends no authorization at all',
    async (_name, _fn, call) => {
      const s = services(FakeHttpClient.json({ id: 'x' }), null);
      await call(s).catch(() => undefined);
      expect(s.http.requests[0].headers.authorization).toBeUndefined();
    },
  );

  // Crosses the table with both statuses: four calls and two statuses give eight cases.
  test.each(
    calls.flatMap(([name, fn, call]) =>
      [401, 403].map((status) => [name, fn, call, status] as const),
    ),
  )(
    '%s refused with %s… fails as a refusal of the caller, named by its function',
    async (_name, functionName, call, status) => {
      const s = services(FakeHttpClient.json({ error: 'refused' }, status), 'id-token-1');
      // Turns the rejection into a value. A call that wrongly succeeds yields null and fails the
      // check below.
      const failure = await call(s).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(BackendCallRefusedException);
      expect(failure).toMatchObject({ functionName, status });
    },
  );

  // With 500 the unkeyed createCustomer is not repeated and ends in the general error for statuses
  // outside 200 to 299. The promise must still reject, just not as a refusal.
  test('another failing status is no refusal of the caller', async () => {
    const s = services(FakeHttpClient.json({}, 500), 'id-token-1');
    await expect(s.cards.createCustomer('Ola', '+4791234567', 'u1')).rejects.not.toBeInstanceOf(
      BackendCallRefusedException,
    );
  });
});
