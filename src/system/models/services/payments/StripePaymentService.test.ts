/*
 * Pins down how the card payment service talks to the backend functions and to the card SDK, both
 * replaced by fakes that record what they are asked. Most tests build a fresh service with canned
 * answers, make one call, then check its result together with the recorded URLs, SDK calls or log
 * lines. The later groups script a sequence of failures instead, to show which calls are repeated
 * and which fail at once. Console output is captured before each test, so that the logging rules
 * can be checked as well.
 */
import { CardSdkError } from '@/platform/cardsdk/CardSdkError';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { FakeCardSdk } from '@/platform/testing/FakeCardSdk';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';

import { PaymentStatus } from './PaymentStatus';
import { StripePaymentService } from './StripePaymentService';

const base = 'https://functions.example.test';
const publishableKey = 'pk_live_0123456789abcdefghijklmnopqrstuvwxyz';
/**
 * Its payment method id, pm_1, is the one that comes back in the expected results of the charges
 * below.
 */
const card = new StripeBankCardPaymentMethodTemplate({
  last4Digits: '4242',
  stripePaymentMethod: new StripePaymentMethod({ id: 'pm_1' }),
});

/** Answers each function by its name; unknown ones with an empty object. */
function backend(answers: Record<string, HttpResponse | Error>) {
  return (request: HttpRequest): HttpResponse => {
    // The function's name is the URL path without its leading slash: /stripe_createCustomer?name=x
    // gives stripe_createCustomer.
    const name = new URL(request.url).pathname.slice(1);
    const answer = answers[name] ?? FakeHttpClient.json({});
    // An Error given as an answer is thrown instead of returned, which is how a test stages a
    // network failure.
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/**
 * Each call builds new fakes and a new service, so recorded requests and the completed init never
 * leak from one test into another.
 */
function setUp(answers: Record<string, HttpResponse | Error> = {}) {
  const http = new FakeHttpClient(backend(answers));
  const cardSdk = new FakeCardSdk();
  const service = new StripePaymentService({
    http,
    cardSdk,
    backendFunctionsBaseUrl: base,
    publishableKey: () => publishableKey,
  });
  return { http, cardSdk, service };
}

let logs: string[];
// The spy writes to whatever array logs names at that moment, so the fresh array set here starts
// each test with no lines. The parts of one console call are joined with a blank into a single
// entry.
beforeEach(() => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});

describe('StripePaymentService backend calls', () => {
  // Each row holds a title, the call and the exact URL expected. The values contain characters
  // that would split or alter a query if left raw: "&" must arrive as %26, "=" as %3D, "+" as %2B
  // and a blank as %20. The refund row also shows a key made from the intent's id, though the
  // caller passes none.
  test.each([
    [
      'createCustomer, with "&", "=", "+" and blanks kept inside their values',
      (service: StripePaymentService) =>
        service.createCustomer('Ola & Kari=Nordmann', '+47 912 34 567', 'user/1?'),
      `${base}/stripe_createCustomer?userId=user%2F1%3F&name=Ola%20%26%20Kari%3DNordmann&phone=%2B47%20912%2034%20567`,
    ],
    [
      '_createSetupIntent',
      (service: StripePaymentService) => service._createSetupIntent('cus_1'),
      `${base}/stripe_createSetupIntent?customerId=cus_1`,
    ],
    [
      'assignPaymentMethodToCustomer',
      (service: StripePaymentService) => service.assignPaymentMethodToCustomer('cus_1', 'pm 1'),
      `${base}/stripe_setCustomerPaymentMethod?customerId=cus_1&paymentMethodId=pm%201`,
    ],
    [
      '_createPaymentIntent',
      (service: StripePaymentService) =>
        service._createPaymentIntent('NOK', 25000, 'cus_1', 'pm_1'),
      `${base}/stripe_createPaymentIntent?currency=NOK&amount=25000&customerId=cus_1&paymentMethodId=pm_1`,
    ],
    [
      'refundPaymentIntent',
      (service: StripePaymentService) => service.refundPaymentIntent('pi_1'),
      `${base}/stripe_refundPaymentIntent?paymentIntentId=pi_1&idempotencyKey=refund_pi_1`,
    ],
  ])('%s is one GET of its function with no headers and no body', async (_name, call, url) => {
    // Only these two functions need a real answer, because their calls read a field from it and
    // fail without it. The other three are content with the empty object that the backend fake
    // gives by default.
    const { http, service } = setUp({
      stripe_createCustomer: FakeHttpClient.json({ id: 'cus_1' }),
      stripe_createSetupIntent: FakeHttpClient.json({ client_secret: 'seti_1_secret_x' }),
    });
    await call(service);
    // Comparing the whole list proves that there was exactly one request, besides checking its
    // contents.
    expect(http.requests).toEqual([{ method: 'GET', url, headers: {}, body: null }]);
  });

  test('createCustomer gives the customer id', async () => {
    const { service } = setUp({
      stripe_createCustomer: FakeHttpClient.json({ id: 'cus_9', name: 'x' }),
    });
    await expect(service.createCustomer('Ola Nordmann', '+4791234567', 'u1')).resolves.toBe(
      'cus_9',
    );
  });

  // The three secrets sit at the top level, in a nested object and in an object within a list, so
  // removing only the top one would not pass.
  test('every answer is logged with the operation, client secrets left out at any depth', async () => {
    const secrets = ['seti_1_secret_top', 'nested_secret', 'listed_secret'];
    const { service } = setUp({
      stripe_createSetupIntent: FakeHttpClient.json({
        id: 'seti_1',
        client_secret: secrets[0],
        next: { client_secret: secrets[1] },
        list: [{ client_secret: secrets[2] }],
      }),
    });
    // The caller still receives the secret, which it needs for the card SDK; leaving it out
    // concerns the log alone.
    await expect(service._createSetupIntent('cus_1')).resolves.toBe(secrets[0]);
    expect(logs).toHaveLength(1);
    // The id must still be in the line, so dropping the whole answer from the log would fail here.
    expect(logs[0]).toMatch(/^StripePaymentService _createSetupIntent response \{"id":"seti_1",/);
    for (const secret of secrets) expect(logs[0]).not.toContain(secret);
  });

  // The body breaks off after the secret and cannot be parsed, so the secret has to be removed
  // from the raw text and not just from a parsed object.
  test('a broken answer is logged without its client secret, then fails', async () => {
    const { service } = setUp({
      stripe_createPaymentIntent: {
        status: 200,
        body: '{"id":"pi_1","client_secret":"pi_1_secret_abc", oops',
      },
    });
    await expect(service._createPaymentIntent('nok', 100, 'cus_1', 'pm_1')).rejects.toThrow(
      SyntaxError,
    );
    // All lines are joined before the search, so the secret may not turn up in a second entry
    // either.
    expect(logs.join('\n')).not.toContain('pi_1_secret_abc');
    expect(logs[0]).toContain('StripePaymentService _createPaymentIntent response ');
  });

  // A body that does not parse gives a SyntaxError, while valid JSON that is no object gives a
  // TypeError. The last row has a well-formed object, so it is the 404 status alone that must make
  // the refund fail.
  test.each([
    ['a body that is not JSON', { status: 200, body: 'Internal error' }, SyntaxError],
    ['a JSON list', FakeHttpClient.json([{ id: 'x' }]), TypeError],
    ['a JSON text', FakeHttpClient.json('ok'), TypeError],
    ['JSON null', { status: 200, body: 'null' }, TypeError],
    [
      'an error status with a JSON object',
      FakeHttpClient.json({ error: { message: 'No such payment intent' } }, 404),
      Error,
    ],
  ])('a refund answered with %s fails', async (_name, answer, kind) => {
    const { service } = setUp({ stripe_refundPaymentIntent: answer });
    await expect(service.refundPaymentIntent('pi_1')).rejects.toThrow(kind);
  });

  test.each([
    [
      'createCustomer without "id"',
      (service: StripePaymentService) => service.createCustomer('A B', '+47', 'u'),
    ],
    [
      '_createSetupIntent without "client_secret"',
      (service: StripePaymentService) => service._createSetupIntent('cus_1'),
    ],
    [
      'makeTransaction without "status"',
      (service: StripePaymentService) => service.makeTransaction(10, 'nok', 'cus_1', card),
    ],
  ])('%s fails', async (_name, call) => {
    // The answer serves the makeTransaction row only: it has an id but no status. The other two
    // rows ask functions not listed here and get the empty object, which lacks their field.
    const { service } = setUp({ stripe_createPaymentIntent: FakeHttpClient.json({ id: 'pi_1' }) });
    await expect(call(service)).rejects.toThrow(/the answer has no text/);
  });

  test('a network failure passes through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const { service } = setUp({ stripe_createCustomer: failure });
    // toBe demands the very same error object, so a call without a key may not wrap the failure in
    // one of its own.
    await expect(service.createCustomer('A B', '+47', 'u')).rejects.toBe(failure);
  });
});

describe('StripePaymentService.makeTransaction', () => {
  // Plain multiplication falls short for some totals: 19.99 * 100 is 1998.9999999999998, which
  // would truncate to 1998 instead of 1999, and 0.29 * 100 would give 28. Rounding is no way out,
  // since 199.999 must become 19999 and not 20000.
  test.each([
    [250.0, 25000],
    [19.99, 1999],
    [199.999, 19999],
    [0.29, 29],
    [10.555, 1055],
    [1234.5, 123450],
    [0.001, 0],
  ])(
    'a total of %p kr is charged as %p øre, truncated without floating-point loss',
    async (total, amount) => {
      const { http, service } = setUp({
        stripe_createPaymentIntent: FakeHttpClient.json({
          id: 'pi_1',
          status: 'succeeded',
          client_secret: 's',
        }),
      });
      await service.makeTransaction(total, 'nok', 'cus_1', card);
      expect(new URL(http.urls[0]).searchParams.get('amount')).toBe(String(amount));
    },
  );

  // The text "processing" has no entry in PaymentStatus and is still kept, so the result must hold
  // the provider's own text and not the parsed status.
  test.each([
    ['succeeded', 'succeeded'],
    ['insufficient_funds', 'insufficient_funds'],
    ['canceled', 'canceled'],
    ['processing', 'processing'],
  ])('status "%s" from the backend is kept without authentication', async (status, kept) => {
    const { cardSdk, service } = setUp({
      stripe_createPaymentIntent: FakeHttpClient.json({
        id: 'pi_1',
        status,
        client_secret: 'pi_1_secret_x',
      }),
    });
    const paid = await service.makeTransaction(99, 'nok', 'cus_1', card);
    // The answer names no payment method; pm_1 comes from the card handed to makeTransaction.
    expect(paid.stripePaymentIntentResult?.toMap()).toEqual({
      paymentIntentId: 'pi_1',
      status: kept,
      paymentMethodId: 'pm_1',
    });
    // Only "requires_action" may start an authentication, so the SDK must not have been given any
    // client secret here.
    expect(cardSdk.authenticatedClientSecrets).toEqual([]);
  });

  test('"requires_action" runs the authentication and takes its status', async () => {
    const { cardSdk, service } = setUp({
      stripe_createPaymentIntent: FakeHttpClient.json({
        id: 'pi_2',
        status: 'requires_action',
        client_secret: 'pi_2_secret_y',
      }),
    });
    cardSdk.authenticationResult = { status: 'succeeded' };
    const paid = await service.makeTransaction(99, 'nok', 'cus_1', card);
    // The SDK gets the client secret from the payment intent's answer, so that answer has to be
    // read before the authentication can start.
    expect(cardSdk.authenticatedClientSecrets).toEqual(['pi_2_secret_y']);
    // The backend said "requires_action"; the status in the result is the one the SDK reported
    // afterwards.
    expect(paid.stripePaymentIntentResult?.status).toBe('succeeded');
    expect(service.isTransactionSuccessful(paid.stripePaymentIntentResult)).toBe(true);
  });

  test('a canceled authentication fails with the SDK error unchanged', async () => {
    const { cardSdk, service } = setUp({
      stripe_createPaymentIntent: FakeHttpClient.json({
        id: 'pi_2',
        status: 'requires_action',
        client_secret: 'pi_2_secret_y',
      }),
    });
    const canceled = CardSdkError.canceled('authentication');
    cardSdk.authenticationResult = canceled;
    // The same object must come through, so a caller can still tell a cancellation from other
    // failures by the error's code.
    await expect(service.makeTransaction(99, 'nok', 'cus_1', card)).rejects.toBe(canceled);
  });

  // NaN needs its own row because every comparison with it is false: a check for a total below
  // zero alone would let it pass.
  test.each([[Number.NaN], [Number.POSITIVE_INFINITY], [-1]])(
    'a total of %p is refused before any request',
    async (total) => {
      const { http, service } = setUp();
      await expect(service.makeTransaction(total, 'nok', 'cus_1', card)).rejects.toThrow(
        'Invalid order total',
      );
      // The refusal has to come before the payment intent is asked for, so that no charge is ever
      // started for such a total.
      expect(http.requests).toEqual([]);
    },
  );
});

describe('StripePaymentService.openAddBankCardScreen', () => {
  const answers = {
    stripe_createSetupIntent: FakeHttpClient.json({
      id: 'seti_1',
      client_secret: 'seti_1_secret_z',
    }),
    stripe_setCustomerPaymentMethod: FakeHttpClient.json({ id: 'cus_1' }),
  };

  // The backend would answer properly here, so the failure can only come from the absent init.
  // Neither a setup intent nor the card form may have been started by then.
  test('before init it fails and asks nothing', async () => {
    const { http, cardSdk, service } = setUp(answers);
    await expect(service.openAddBankCardScreen('cus_1')).rejects.toThrow(
      'Stripe init not completed',
    );
    expect([http.requests.length, cardSdk.formCount]).toEqual([0, 0]);
  });

  test('sets up, lets the card be entered, confirms it and attaches it, then describes it', async () => {
    const { http, cardSdk, service } = setUp(answers);
    service.init();
    const template = await service.openAddBankCardScreen('cus_1');

    // The order counts: the setup intent comes first because its client secret is needed for the
    // confirmation, and attaching comes last because it needs the id of the card entered in the
    // form, here pm_fake4242.
    expect(http.urls).toEqual([
      `${base}/stripe_createSetupIntent?customerId=cus_1`,
      `${base}/stripe_setCustomerPaymentMethod?customerId=cus_1&paymentMethodId=pm_fake4242`,
    ]);
    // Ties the two sources together: the secret is from the backend's answer, the payment method
    // id from the card form.
    expect(cardSdk.confirmedSetupIntents).toEqual([
      { clientSecret: 'seti_1_secret_z', paymentMethodId: 'pm_fake4242' },
    ]);
    expect(template).toBeInstanceOf(StripeBankCardPaymentMethodTemplate);
    // Checks the template in its map form, with the card's details as the fake form delivers them;
    // the last four digits appear both at the top and inside the card.
    expect(template.toMap()).toEqual({
      type: 'bankCardStripe',
      last4Digits: '4242',
      stripePaymentMethod: {
        id: 'pm_fake4242',
        livemode: false,
        type: 'Card',
        billingDetails: { name: 'Ola Nordmann' },
        card: {
          addressLine1: null,
          addressLine2: null,
          brand: 'Visa',
          country: 'NO',
          expMonth: 12,
          expYear: 2030,
          funding: 'credit',
          last4: '4242',
        },
      },
    });
  });

  test('a canceled card form fails with the SDK error and attaches nothing', async () => {
    const { http, cardSdk, service } = setUp(answers);
    service.init();
    cardSdk.cancelForm();
    await expect(service.openAddBankCardScreen('cus_1')).rejects.toMatchObject({
      code: 'Canceled',
    });
    expect(cardSdk.confirmedSetupIntents).toEqual([]);
    // The one request is the setup intent, made before the form opens; the attaching request must
    // not follow.
    expect(http.urls).toHaveLength(1);
  });

  // Guards the order of confirming and attaching: were the card attached first, a declined card
  // would already belong to the customer and a second URL would be recorded.
  test('a failed confirmation attaches nothing', async () => {
    const { http, cardSdk, service } = setUp(answers);
    service.init();
    cardSdk.confirmFailure = new CardSdkError('Failed', 'Your card was declined');
    await expect(service.openAddBankCardScreen('cus_1')).rejects.toBe(cardSdk.confirmFailure);
    expect(http.urls).toHaveLength(1);
  });
});

describe('StripePaymentService.init', () => {
  test('hands the SDK the key, an empty merchant id and the production pay mode, and never logs the key', async () => {
    const { cardSdk, service } = setUp();
    service.init();
    expect(cardSdk.initCalls).toEqual([
      { publishableKey, merchantId: '', androidPayMode: 'production' },
    ]);
    expect(logs.join('\n')).not.toContain(publishableKey);
  });

  // Completing matters because openAddBankCardScreen refuses to run before init. The call at the
  // end would fail with that error if init simply gave up on such a platform.
  test('on an unsupported platform sets no options but still completes', async () => {
    const { cardSdk, service } = setUp({
      stripe_createSetupIntent: FakeHttpClient.json({ client_secret: 'seti_1_secret_z' }),
    });
    // Set before init, which decides by it whether to hand options to the SDK.
    cardSdk.isPlatformSupported = false;
    service.init();
    expect(service.isPlatformSupported()).toBe(false);
    expect(cardSdk.initCalls).toEqual([]);
    await expect(service.openAddBankCardScreen('cus_1')).resolves.toBeInstanceOf(
      StripeBankCardPaymentMethodTemplate,
    );
  });

  test('a failing SDK set-up is logged by its message only', async () => {
    const { cardSdk, service } = setUp();
    // Replaces the fake's method with one that rejects, the way a set-up without its native part
    // would.
    cardSdk.init = () => Promise.reject(new Error('No native module'));
    service.init();
    // init is not awaited, and the rejection is handled in a later microtask. setImmediate runs
    // after those, so the log line exists by the time it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    // Comparing the whole list rules out a second entry, such as one with the stack or the
    // options.
    expect(logs).toEqual(['StripePaymentService init failed  No native module']);
  });

  test('instance is one service, delivered as a promise', async () => {
    const first = StripePaymentService.instance;
    expect(first).toBeInstanceOf(Promise);
    // The awaited services are compared, not the promises, so the getter may return a new promise
    // each time as long as the service is the same.
    expect(await first).toBe(await StripePaymentService.instance);
  });
});

describe('payment status', () => {
  // No base URL or key is given, as these tests only interpret statuses and send no request.
  const service = new StripePaymentService({
    http: new FakeHttpClient(),
    cardSdk: new FakeCardSdk(),
  });

  // Matching is exact and respects case, so "Succeeded" gives null just like a text without an
  // entry, an empty one or null itself.
  test.each([
    ['succeeded', PaymentStatus.succeeded],
    ['authentication_required', PaymentStatus.authRequired],
    ['insufficient_funds', PaymentStatus.insuficientFunds],
    ['requires_action', PaymentStatus.requiresAction],
    ['canceled', PaymentStatus.canceled],
    ['Succeeded', null],
    ['requires_payment_method', null],
    ['', null],
    [null, null],
  ])('parsePaymentStatus(%p) is %p', (text, status) => {
    expect(service.parsePaymentStatus(text)).toBe(status);
  });

  test.each([
    ['succeeded', true],
    ['requires_action', false],
    ['insufficient_funds', false],
    ['SUCCEEDED', false],
    [null, false],
  ])('a result with status %p is successful: %p', (status, successful) => {
    expect(service.isTransactionSuccessful(new StripePaymentIntentResult({ status }))).toBe(
      successful,
    );
  });

  test('no result is not successful', () => {
    expect(service.isTransactionSuccessful(null)).toBe(false);
  });
});

describe('StripePaymentService keyed calls whose answer was lost', () => {
  // Throws on the first calls, as many as given, then answers the rest. With failures = 1 the
  // first call throws and the second gets the answer; with 2 a single repeat is not enough.
  function flaky(failures: number, answer: HttpResponse) {
    let calls = 0;
    const http = new FakeHttpClient(() => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Network request failed');
      return answer;
    });
    const service = new StripePaymentService({
      http,
      cardSdk: new FakeCardSdk(),
      backendFunctionsBaseUrl: base,
      answerTimeoutMs: 50,
    });
    return { http, service };
  }

  test('the order id goes with the payment intent as its key, and a lost answer is asked for once more', async () => {
    const { http, service } = flaky(
      1,
      FakeHttpClient.json({ id: 'pi_1', status: 'succeeded', client_secret: 's' }),
    );
    const paid = await service.makeTransaction(100, 'nok', 'cus_1', card, 'order-7');
    expect(paid.stripePaymentIntentResult?.paymentIntentId).toBe('pi_1');
    expect(http.urls).toHaveLength(2);
    // The repeat must be the same URL, key included, so that the backend can recognise it as the
    // same charge and not make a second one.
    expect(http.urls[1]).toBe(http.urls[0]);
    expect(new URL(http.urls[0]).searchParams.get('idempotencyKey')).toBe('order-7');
  });

  // Two failures use up the first call and its one repeat. A third call would have been answered,
  // so the count of two shows that the service stops there.
  test('a second lost answer fails the call', async () => {
    const { http, service } = flaky(2, FakeHttpClient.json({ id: 'pi_1', status: 'succeeded' }));
    await expect(service.makeTransaction(100, 'nok', 'cus_1', card, 'order-7')).rejects.toThrow(
      'answer was lost',
    );
    expect(http.urls).toHaveLength(2);
  });

  // Without a key the backend could not tell a repeat from a new charge, and the customer might
  // pay twice. The original network error is passed on instead.
  test('without a key nothing is repeated', async () => {
    const { http, service } = flaky(1, FakeHttpClient.json({ id: 'pi_1', status: 'succeeded' }));
    await expect(service.makeTransaction(100, 'nok', 'cus_1', card)).rejects.toThrow(
      'Network request failed',
    );
    expect(http.urls).toHaveLength(1);
  });

  // The caller gives no key, yet the refund is repeated: its key is built from the intent's id,
  // pi_1 giving refund_pi_1, and so is the same on both calls.
  test('a refund whose answer was lost is asked for once more', async () => {
    const { http, service } = flaky(1, FakeHttpClient.json({ id: 're_1' }));
    await service.refundPaymentIntent('pi_1');
    const url = `${base}/stripe_refundPaymentIntent?paymentIntentId=pi_1&idempotencyKey=refund_pi_1`;
    expect(http.urls).toEqual([url, url]);
  });
});

describe('StripePaymentService calls the server failed', () => {
  const paidIntent = FakeHttpClient.json({ id: 'pi_1', status: 'succeeded', client_secret: 's' });
  const failed = (status: number): HttpResponse => ({ status, body: 'upstream failed' });

  function answering(answers: HttpResponse[]) {
    // Takes the listed answers in turn and falls back to a paid intent once they run out. A repeat
    // that should not happen would thus succeed, and the test expecting a failure would notice.
    const http = new FakeHttpClient(() => answers.shift() ?? paidIntent);
    const service = new StripePaymentService({
      http,
      cardSdk: new FakeCardSdk(),
      backendFunctionsBaseUrl: base,
      answerTimeoutMs: 50,
    });
    return { http, service };
  }

  // A charge the server failed may still have been made: under its key it is asked for again, and
  // a second failure leaves its outcome unknown (the caller keeps the attempt), never failed.
  test.each([
    ['a 500, then the charge', [failed(500)], 'paid', 2],
    ['two 5xx', [failed(502), failed(503)], 'answer was lost', 2],
    ['a 409 (said, not failed)', [failed(409)], 'answered HTTP 409', 1],
  ])('keyed charge answered %s', async (_case, answers, outcome, calls) => {
    const { http, service } = answering(answers);
    const charge = service.makeTransaction(100, 'nok', 'cus_1', card, 'order-7');
    if (outcome === 'paid') {
      await expect(charge).resolves.toBeDefined();
    } else {
      await expect(charge).rejects.toThrow(outcome);
    }
    expect(http.urls).toHaveLength(calls);
    // However many calls were made, they must all share one URL, so a repeat with another key or
    // amount would fail here.
    expect(new Set(http.urls).size).toBe(1);
  });

  // A repeat would have met the paid intent and succeeded, so the rejection and the single URL
  // both show that a server error is final when there is no key.
  test('an unkeyed call answered 500 fails at once', async () => {
    const { http, service } = answering([failed(500)]);
    await expect(service.makeTransaction(100, 'nok', 'cus_1', card)).rejects.toThrow(
      'answered HTTP 500',
    );
    expect(http.urls).toHaveLength(1);
  });

  // A refund carries a key of its own, so it is repeated like a keyed charge. The error's name is
  // what sets an unknown outcome apart from a refusal.
  test('a refund answered 503 twice is unfinished, not failed', async () => {
    const { service } = answering([failed(503), failed(503)]);
    await expect(service.refundPaymentIntent('pi_1')).rejects.toMatchObject({
      name: 'AnswerLostError',
    });
  });
});
